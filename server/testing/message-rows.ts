/*
 * Lets tests read and write the IM message table directly, without going through a relay; both
 * ways use the table's definition to convert between rows and columns.
 */
import type { ImMessageRow } from '../../protocol/im-service';
import type { Store } from '../store/store';
import { fromColumns, toColumns } from '../store/tables/define';
import { imTables } from '../store/tables/im';

const MESSAGES = imTables.messages;

/** Every IM message stored, each conversation's in seq order. */
export async function storedMessages(store: Store): Promise<ImMessageRow[]> {
  const rows = await store.query<Record<string, unknown>>(
    `select * from ${MESSAGES.table} order by conv, seq`,
  );
  return rows.map((values) => fromColumns(MESSAGES, values) as ImMessageRow);
}

/** Stores the messages as the relay would have kept them. */
export async function keepMessages(store: Store, rows: readonly ImMessageRow[]): Promise<void> {
  // One insert at a time, in the order given; a failing one rejects the call and the rows after it
  // are not sent.
  for (const row of rows) {
    const values = toColumns(MESSAGES, { ...row });
    // Names and values come from the same object, so the third name pairs with `$3`.
    const columns = Object.keys(values);
    await store.query(
      `insert into ${MESSAGES.table} (${columns.map((c) => `"${c}"`).join(', ')})
       values (${columns.map((_, at) => `$${at + 1}`).join(', ')})`,
      Object.values(values),
    );
  }
}
