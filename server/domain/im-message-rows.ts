import { AsyncLocalStorage } from 'node:async_hooks';

import type {
  ImMessageExtraRow,
  ImReactionRow,
  ImReactionTable,
  ImReceiptRow,
  ImTable,
} from '../../protocol/im-service';
import { NO_READS, type UnitReads, UnitReadsMissing } from '../im/unit-reads';
import type { Store } from '../store/store';
import { type AnyTable, fromColumns, toColumns } from '../store/tables/define';
import { imTables } from '../store/tables/im';

type Change<R> = { readonly row: R } | { readonly removed: string };

/** The message a row belongs to: its id starts with the message's, which holds no blanks. */
const messageOf = (id: string) => id.split(' ')[0] ?? '';

/**
 * Rows of one table that belong to messages (reactions, read receipts, extras), of the messages
 * one unit of the relay's work reads: read from the database before it runs, its changes
 * written after it in the same transaction. They live in the database alone. A row of a message
 * not read is noted as missing: the unit is rolled back and run again with it read.
 */
class MessageRowsBook<R extends { id: string }> {
  readonly #rows = new Map<string, R>();
  readonly #changes: Change<R>[] = [];
  readonly #asked = new Set<string>();

  readonly #table: AnyTable;
  readonly #messageIds: Set<string>;

  private constructor(table: AnyTable, messageIds: Set<string>) {
    this.#table = table;
    this.#messageIds = messageIds;
  }

  /** `column` holds the message's id: its own column, or the id of a row one per message. */
  static async load<R extends { id: string }>(
    store: Store,
    table: AnyTable,
    column: 'message_id' | 'id',
    messageIds: readonly string[],
  ): Promise<MessageRowsBook<R>> {
    const book = new MessageRowsBook<R>(table, new Set(messageIds));
    if (messageIds.length === 0) return book;
    // One array parameter, however many messages a read of every conversation names.
    const found = await store.read<Record<string, unknown>>(
      `select * from ${table.table} where ${column} = any($1::text[]) order by position`,
      [[...book.#messageIds]],
    );
    for (const values of found) {
      const row = fromColumns(table, values) as R;
      book.#rows.set(row.id, row);
    }
    return book;
  }

  /** A message the unit keeps anew has no rows yet: none to read. */
  created(messageId: string): void {
    this.#messageIds.add(messageId);
    this.#asked.delete(messageId);
  }

  /** The messages whose rows the work asked for and the unit had not read. */
  missing(): string[] {
    return [...this.#asked];
  }

  /** Writes the changes made, in order. */
  async save(store: Store): Promise<void> {
    const sql = store.sql();
    for (const change of this.#changes.splice(0)) {
      if ('removed' in change) {
        await sql.deleteFrom(this.#table.table).where('id', '=', change.removed).execute();
      } else {
        // A racing request gave the same row first: one row either way.
        await sql
          .insertInto(this.#table.table)
          .values(toColumns(this.#table, { ...change.row }))
          .onConflict((oc) => oc.column('id').doNothing())
          .execute();
      }
    }
  }

  get(id: string): R | undefined {
    if (!this.#has(messageOf(id))) return undefined;
    return this.#rows.get(id);
  }

  insert(row: R): R {
    // Of a message not read, it is noted as missing and the unit runs again.
    this.#has(messageOf(row.id));
    if (this.#rows.has(row.id)) throw new Error(`a row with the id "${row.id}" exists already`);
    this.#rows.set(row.id, row);
    this.#changes.push({ row });
    return row;
  }

  remove(id: string): boolean {
    if (!this.get(id)) return false;
    this.#rows.delete(id);
    this.#changes.push({ removed: id });
    return true;
  }

  ofMessage(messageId: string): R[] {
    if (!this.#has(messageId)) return [];
    return [...this.#rows.values()].filter((row) => messageOf(row.id) === messageId);
  }

  #has(messageId: string): boolean {
    if (this.#messageIds.has(messageId)) return true;
    this.#asked.add(messageId);
    return false;
  }
}

interface Books {
  readonly reactions: MessageRowsBook<ImReactionRow>;
  readonly receipts: MessageRowsBook<ImReceiptRow>;
  readonly extras: MessageRowsBook<ImMessageExtraRow>;
}

const books = new AsyncLocalStorage<Books>();

/**
 * Runs `work` over the reactions, receipts and extras of the messages `reads` names, read first
 * and written after it; work that asked for another message's is rolled back
 * (`UnitReadsMissing`).
 */
export async function withMessageRows<T>(
  store: Store,
  reads: UnitReads,
  work: () => Promise<T>,
): Promise<T> {
  const read: Books = {
    reactions: await MessageRowsBook.load(
      store,
      imTables.reactions,
      'message_id',
      reads.reactionsOf,
    ),
    receipts: await MessageRowsBook.load(store, imTables.receipts, 'message_id', reads.receiptsOf),
    extras: await MessageRowsBook.load(store, imTables.messageExtras, 'id', reads.extrasOf),
  };
  const result = await books.run(read, work);
  const missing = {
    ...NO_READS,
    reactionsOf: read.reactions.missing(),
    receiptsOf: read.receipts.missing(),
    extrasOf: read.extras.missing(),
  };
  if (
    missing.reactionsOf.length > 0 ||
    missing.receiptsOf.length > 0 ||
    missing.extrasOf.length > 0
  ) {
    throw new UnitReadsMissing(missing);
  }
  await read.reactions.save(store);
  await read.receipts.save(store);
  await read.extras.save(store);
  return result;
}

function current(): Books {
  const found = books.getStore();
  // Rows kept outside a unit would never be written: a fault of the caller.
  if (!found) {
    throw new Error('reactions, receipts and extras are read within a unit of the relay only');
  }
  return found;
}

/** Notes a message the running unit keeps anew: it has no reactions, receipts or extras yet. */
export function messageCreated(messageId: string): void {
  // Outside a unit nothing is read, so nothing needs noting.
  const read = books.getStore();
  if (!read) return;
  for (const book of [read.reactions, read.receipts, read.extras]) book.created(messageId);
}

/** One table of the running unit's rows, read by message only and never changed in place. */
function unitTable<R extends { id: string }>(
  of: (books: Books) => MessageRowsBook<R>,
  name: string,
): ImTable<R> & { ofMessage(messageId: string): R[] } {
  return {
    get: (id) => of(current()).get(id),
    all: () => {
      throw new Error(`the ${name} are read by message, never all at once`);
    },
    insert: (row) => of(current()).insert(row),
    update: () => {
      throw new Error(`the ${name} are given or taken back, never changed`);
    },
    remove: (id) => of(current()).remove(id),
    ofMessage: (messageId) => of(current()).ofMessage(messageId),
  };
}

/** The IM rules' reactions: those the running unit read. */
export const unitReactions: ImReactionTable = unitTable((read) => read.reactions, 'reactions');

/** The IM rules' read receipts: those the running unit read. */
export const unitReceipts: ImTable<ImReceiptRow> = unitTable((read) => read.receipts, 'receipts');

/** The IM rules' message extras (mentions, quote, receipt request): those the running unit read. */
export const unitMessageExtras: ImTable<ImMessageExtraRow> = unitTable(
  (read) => read.extras,
  'message extras',
);
