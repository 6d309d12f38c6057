import type { Store, StoreRow } from './store';
import { fromColumns, type TableDef } from './tables/define';

/**
 * The user's row that a request id made, in a table of the database alone (its `user_id` and
 * `request_id` columns indexed): a retry finds what its first run stored.
 */
export async function rowOfRequest<R extends StoreRow & { userId: string; requestId: string }>(
  store: Store,
  def: TableDef<R>,
  userId: string,
  requestId: string,
): Promise<R | undefined> {
  const found = await store
    .sql()
    .selectFrom(def.table)
    .selectAll()
    .where('user_id', '=', userId)
    .where('request_id', '=', requestId)
    .executeTakeFirst();
  return found ? (fromColumns(def, found) as R) : undefined;
}
