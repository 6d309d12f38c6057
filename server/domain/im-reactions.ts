import { AsyncLocalStorage } from 'node:async_hooks';

import type { ImReactionRow, ImReactionTable } from '../../protocol/im-service';
import type { Store } from '../store/store';
import { fromColumns, toColumns } from '../store/tables/define';
import { imTables } from '../store/tables/im';

const REACTIONS = imTables.reactions;

type Change = { readonly row: ImReactionRow } | { readonly removed: string };

/**
 * The reactions of the messages one unit of the relay's work names, read from the database
 * before it runs; what it gives or takes back is written after it, in the same transaction.
 * They live in the database alone: a message's reactions are only read by a request naming it.
 */
export class ReactionBook {
  private readonly rows = new Map<string, ImReactionRow>();
  private readonly changes: Change[] = [];

  private constructor(private readonly messageIds: ReadonlySet<string>) {}

  static none(): ReactionBook {
    return new ReactionBook(new Set());
  }

  static async load(store: Store, messageIds: readonly string[]): Promise<ReactionBook> {
    const book = new ReactionBook(new Set(messageIds));
    if (messageIds.length === 0) return book;
    const found = await store
      .sql()
      .selectFrom(REACTIONS.table)
      .selectAll()
      .where('message_id', 'in', [...book.messageIds])
      .orderBy('position')
      .execute();
    for (const values of found) {
      const row = fromColumns(REACTIONS, values) as ImReactionRow;
      book.rows.set(row.id, row);
    }
    return book;
  }

  /** Writes the changes made, in order. */
  async save(store: Store): Promise<void> {
    const sql = store.sql();
    for (const change of this.changes.splice(0)) {
      if ('removed' in change) {
        await sql.deleteFrom(REACTIONS.table).where('id', '=', change.removed).execute();
      } else {
        // A racing request of the same user and emoji gave it first: one reaction either way.
        await sql
          .insertInto(REACTIONS.table)
          .values(toColumns(REACTIONS, { ...change.row }))
          .onConflict((oc) => oc.column('id').doNothing())
          .execute();
      }
    }
  }

  get(id: string): ImReactionRow | undefined {
    this.mustHave(id.split(' ')[0] ?? '');
    return this.rows.get(id);
  }

  insert(row: ImReactionRow): ImReactionRow {
    this.mustHave(row.messageId);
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

  ofMessage(messageId: string): ImReactionRow[] {
    this.mustHave(messageId);
    return [...this.rows.values()]
      .filter((row) => row.messageId === messageId)
      .sort((a, b) => a.at - b.at);
  }

  // Work that reads a message its request did not name is a fault of the caller, not a miss.
  private mustHave(messageId: string): void {
    if (!this.messageIds.has(messageId)) {
      throw new Error(`the reactions of message "${messageId}" were not read for this request`);
    }
  }
}

const books = new AsyncLocalStorage<ReactionBook>();

/** Runs `work` over the reactions of `messageIds`, read first and written after it. */
export async function withReactions<T>(
  store: Store,
  messageIds: readonly string[],
  work: () => Promise<T>,
): Promise<T> {
  if (messageIds.length === 0) return books.run(ReactionBook.none(), work);
  const book = await ReactionBook.load(store, messageIds);
  const result = await books.run(book, work);
  await book.save(store);
  return result;
}

const book = () => books.getStore() ?? ReactionBook.none();

/** The IM rules' reactions: those of the running unit's book. */
export const unitReactions: ImReactionTable = {
  get: (id) => book().get(id),
  all: () => {
    throw new Error('the reactions are read by message, never all at once');
  },
  insert: (row) => book().insert(row),
  update: () => {
    throw new Error('a reaction is given or taken back, never changed');
  },
  remove: (id) => book().remove(id),
  ofMessage: (messageId) => book().ofMessage(messageId),
};
