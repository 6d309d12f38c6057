import { AsyncLocalStorage } from 'node:async_hooks';

import type {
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

/**
 * Rows of one table that belong to messages (reactions, read receipts), of the messages one unit
 * of the relay's work reads: read from the database before it runs, its changes written after
 * it in the same transaction. They live in the database alone. A row id starts with its
 * message's id, which holds no blanks. A row of a message not read is noted as missing: the
 * unit is rolled back and run again with it read.
 */
class MessageRowsBook<R extends { id: string; messageId: string }> {
  private readonly rows = new Map<string, R>();
  private readonly changes: Change<R>[] = [];
  private readonly asked = new Set<string>();

  private constructor(
    private readonly table: AnyTable,
    private readonly messageIds: ReadonlySet<string>,
  ) {}

  static async load<R extends { id: string; messageId: string }>(
    store: Store,
    table: AnyTable,
    messageIds: readonly string[],
  ): Promise<MessageRowsBook<R>> {
    const book = new MessageRowsBook<R>(table, new Set(messageIds));
    if (messageIds.length === 0) return book;
    // One array parameter, however many messages a read of every conversation names.
    const found = await store.read<Record<string, unknown>>(
      `select * from ${table.table} where message_id = any($1::text[]) order by position`,
      [[...book.messageIds]],
    );
    for (const values of found) {
      const row = fromColumns(table, values) as R;
      book.rows.set(row.id, row);
    }
    return book;
  }

  /** The messages whose rows the work asked for and the unit had not read. */
  missing(): string[] {
    return [...this.asked];
  }

  /** Writes the changes made, in order. */
  async save(store: Store): Promise<void> {
    const sql = store.sql();
    for (const change of this.changes.splice(0)) {
      if ('removed' in change) {
        await sql.deleteFrom(this.table.table).where('id', '=', change.removed).execute();
      } else {
        // A racing request gave the same row first: one row either way.
        await sql
          .insertInto(this.table.table)
          .values(toColumns(this.table, { ...change.row }))
          .onConflict((oc) => oc.column('id').doNothing())
          .execute();
      }
    }
  }

  get(id: string): R | undefined {
    if (!this.has(id.split(' ')[0] ?? '')) return undefined;
    return this.rows.get(id);
  }

  insert(row: R): R {
    // Of a message not read, it is noted as missing and the unit runs again.
    this.has(row.messageId);
    if (this.rows.has(row.id)) throw new Error(`a row with the id "${row.id}" exists already`);
    this.rows.set(row.id, row);
    this.changes.push({ row });
    return row;
  }

  remove(id: string): boolean {
    if (!this.get(id)) return false;
    this.rows.delete(id);
    this.changes.push({ removed: id });
    return true;
  }

  ofMessage(messageId: string): R[] {
    if (!this.has(messageId)) return [];
    return [...this.rows.values()].filter((row) => row.messageId === messageId);
  }

  private has(messageId: string): boolean {
    if (this.messageIds.has(messageId)) return true;
    this.asked.add(messageId);
    return false;
  }
}

interface Books {
  readonly reactions: MessageRowsBook<ImReactionRow>;
  readonly receipts: MessageRowsBook<ImReceiptRow>;
}

const books = new AsyncLocalStorage<Books>();

/**
 * Runs `work` over the reactions and receipts of the messages `reads` names, read first and
 * written after it; work that asked for another message's is rolled back (`UnitReadsMissing`).
 */
export async function withMessageRows<T>(
  store: Store,
  reads: UnitReads,
  work: () => Promise<T>,
): Promise<T> {
  const read: Books = {
    reactions: await MessageRowsBook.load(store, imTables.reactions, reads.reactionsOf),
    receipts: await MessageRowsBook.load(store, imTables.receipts, reads.receiptsOf),
  };
  const result = await books.run(read, work);
  const missing = {
    ...NO_READS,
    reactionsOf: read.reactions.missing(),
    receiptsOf: read.receipts.missing(),
  };
  if (missing.reactionsOf.length > 0 || missing.receiptsOf.length > 0) {
    throw new UnitReadsMissing(missing);
  }
  await read.reactions.save(store);
  await read.receipts.save(store);
  return result;
}

function current(): Books {
  const found = books.getStore();
  // Rows kept outside a unit would never be written: a fault of the caller.
  if (!found) throw new Error('reactions and receipts are read within a unit of the relay only');
  return found;
}

/** One table of the running unit's rows, read by message only and never changed in place. */
function unitTable<R extends { id: string; messageId: string }>(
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
