import type { Store, StoreRow } from './store';
import { fromColumns, type TableDef } from './tables/define';

// The seeded catalogues and settings live in the database alone, read where a request needs them;
// a read-only request reads what is committed without opening a transaction.

/** Every row of the table, in the order they were stored. */
export async function catalogueRows<R extends StoreRow>(
  store: Store,
  def: TableDef<R>,
): Promise<R[]> {
  const found = await store
    .reader()
    .selectFrom(def.table)
    .selectAll()
    .orderBy('position')
    .execute();
  return found.map((values) => fromColumns(def, values) as R);
}

/** The row with this id, if any. */
export async function catalogueRow<R extends StoreRow>(
  store: Store,
  def: TableDef<R>,
  id: string,
): Promise<R | undefined> {
  const found = await store
    .reader()
    .selectFrom(def.table)
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirst();
  return found ? (fromColumns(def, found) as R) : undefined;
}
