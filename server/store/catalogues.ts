import type { StoreScope } from './store';
import type { StoreRow } from './store';
import { fromColumns, type TableDef } from './tables/define';

// The seeded catalogues and settings (gifts and their tabs, prices and ranks, goods on sale, recharge
// tiers, categories, banners, the service's settings) live in the database alone: a read is one
// statement of the request, its rows in catalogue order (as seeded). The names come from table
// definitions, never a caller.

export const catalogueRowOf = <R extends StoreRow>(
  def: TableDef<R>,
  values: Record<string, unknown>,
) => fromColumns(def, values) as R;

/** The whole catalogue, in its order. */
export async function catalogueRows<R extends StoreRow>(
  ctx: StoreScope,
  def: TableDef<R>,
): Promise<R[]> {
  const rows = await ctx.store.read<Record<string, unknown>>(
    `select * from ${def.table} order by position`,
  );
  return rows.map((values) => catalogueRowOf(def, values));
}

/** One row by id. */
export async function catalogueRow<R extends StoreRow>(
  ctx: StoreScope,
  def: TableDef<R>,
  id: string,
): Promise<R | undefined> {
  const [found] = await ctx.store.read<Record<string, unknown>>(
    `select * from ${def.table} where id = $1`,
    [id],
  );
  return found && catalogueRowOf(def, found);
}

/** The rows of the ids given (those that exist), by id, in one statement. */
export async function catalogueRowsById<R extends StoreRow>(
  ctx: StoreScope,
  def: TableDef<R>,
  ids: Iterable<string>,
): Promise<Map<string, R>> {
  const wanted = [...new Set(ids)];
  if (wanted.length === 0) return new Map();
  const rows = await ctx.store.read<Record<string, unknown>>(
    `select * from ${def.table} where id = any($1::text[])`,
    [wanted],
  );
  return new Map(rows.map((values) => [String(values.id), catalogueRowOf(def, values)]));
}
