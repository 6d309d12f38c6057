import { sql } from 'kysely';

import type { StoreScope } from './store';
import { fromColumns, patchColumns, sqlTypeOf, toColumns } from './tables/define';
import { type KnapsackRow, moneyTables } from './tables/money';

export const LUCKY_NUMBER_TYPE = 5;
export const GIFT_KNAPSACK_TYPE = 4;
export const PROP_KNAPSACK_TYPE = 6;

// Every user's backpack rows (gifts, props, dress items and lucky numbers, by type) live in the
// database only: each read and write is a statement of the request's own transaction, and a
// count goes down by one conditional update, so racing uses (on any service) never overdraw.
const BAG = moneyTables.knapsack;

/** A row as read from the table's columns (other columns of the read are passed over). */
export const knapsackRowOf = (values: Record<string, unknown>) =>
  fromColumns(BAG, values) as KnapsackRow;
const rowOf = knapsackRowOf;

export type KnapsackPatch = Partial<Omit<KnapsackRow, 'id' | 'userId'>>;

/** The row with that id, whoever owns it. */
export async function knapsackRowById(
  ctx: StoreScope,
  id: string,
): Promise<KnapsackRow | undefined> {
  const found = await ctx.store
    .sql()
    .selectFrom(BAG.table)
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirst();
  return found ? rowOf(found) : undefined;
}

/** The user's rows in the order they came, of one type or of all. */
export async function knapsackRowsOfUser(
  ctx: StoreScope,
  userId: string,
  type?: number,
): Promise<KnapsackRow[]> {
  let query = ctx.store.sql().selectFrom(BAG.table).selectAll().where('user_id', '=', userId);
  if (type !== undefined) query = query.where('type', '=', type);
  return (await query.orderBy('position').execute()).map(rowOf);
}

/**
 * The worn rows of one type of the given users, for showing: a plain read, so a request that only
 * shows them opens no transaction (on the embedded database a begin and a commit cost as much as
 * the read); once the request has begun, it reads in it.
 */
export async function wornKnapsackRows(
  ctx: StoreScope,
  userIds: readonly string[],
  type: number,
): Promise<Array<KnapsackRow & { itemEffects: string }>> {
  if (userIds.length === 0) return [];
  const rows = await ctx.store.read<Record<string, unknown>>(
    `select k.*, coalesce(d.image_effects, '') as item_effects from ${BAG.table} k
     left join ${moneyTables.dressGoods.table} d on d.id = k.goods_id
     where k.user_id = any($1::text[]) and k.type = $2 and k.is_attired
     order by k.position`,
    [[...new Set(userIds)], type],
  );
  return rows.map((values) => ({ ...rowOf(values), itemEffects: String(values.item_effects) }));
}

/** Adds a row under a new id from the table's sequence. */
export async function insertKnapsackRow(
  ctx: StoreScope,
  row: Omit<KnapsackRow, 'id'>,
): Promise<KnapsackRow> {
  const stored: KnapsackRow = { ...row, id: await ctx.store.newId(BAG) };
  await ctx.store
    .sql()
    .insertInto(BAG.table)
    .values({ ...toColumns(BAG, { ...stored }), position: sql`nextval('row_positions')` })
    .execute();
  return stored;
}

// The columns as `toColumns` gives them, the id first; a select's parameters take no type from
// the columns they fill, so each is cast to its column's.
const ONCE_COLUMNS = [
  { name: 'id', type: 'text' },
  ...BAG.columns.map((column) => ({ name: column.name, type: sqlTypeOf(column.kind) })),
];
const at = (name: string) => `$${ONCE_COLUMNS.findIndex((column) => column.name === name) + 1}`;
const INSERT_ONCE = `insert into ${BAG.table}
    (${ONCE_COLUMNS.map(({ name }) => `"${name}"`).join(', ')}, position)
  select ${ONCE_COLUMNS.map(({ type }, index) => `$${index + 1}::${type}`).join(', ')},
    nextval('row_positions')
  where not exists (select 1 from ${BAG.table}
    where user_id = ${at('user_id')} and request_id = ${at('request_id')} and type = ${at('type')})`;

/**
 * A row stored by a request, sent with the request's commit: passed over when the user already
 * has a row of its type stored by that request id (a retry), so the request waits on no look.
 */
export async function insertKnapsackRowOnce(
  ctx: StoreScope,
  row: Omit<KnapsackRow, 'id'> & { requestId: string },
): Promise<void> {
  const columns = toColumns(BAG, { ...row, id: await ctx.store.newId(BAG) });
  const params = ONCE_COLUMNS.map(({ name }) => columns[name]);
  await ctx.store.queryWithCommit(INSERT_ONCE, params, () => {});
}

export async function updateKnapsackRow(
  ctx: StoreScope,
  id: string,
  patch: KnapsackPatch,
): Promise<void> {
  await ctx.store
    .sql()
    .updateTable(BAG.table)
    .set(patchColumns(BAG, patch))
    .where('id', '=', id)
    .execute();
}

/**
 * Takes `count` from the user's row of that type, only while it holds that many: the row after,
 * or undefined when it does not (another request took them first, or it is not the user's).
 */
export async function takeFromKnapsack(
  ctx: StoreScope,
  take: { id: string; userId: string; type: number; count: number },
): Promise<KnapsackRow | undefined> {
  const found = await ctx.store
    .sql()
    .updateTable(BAG.table)
    .set((eb) => ({ goods_num: eb('goods_num', '-', take.count) }))
    .where('id', '=', take.id)
    .where('user_id', '=', take.userId)
    .where('type', '=', take.type)
    .where('goods_num', '>=', take.count)
    .returningAll()
    .executeTakeFirst();
  return found ? rowOf(found) : undefined;
}

/** Gives back what `takeFromKnapsack` took. */
export async function putBackIntoKnapsack(
  ctx: StoreScope,
  id: string,
  count: number,
): Promise<void> {
  await ctx.store
    .sql()
    .updateTable(BAG.table)
    .set((eb) => ({ goods_num: eb('goods_num', '+', count) }))
    .where('id', '=', id)
    .execute();
}

/** Wears the user's row `id` of that type and takes off the others (all of them with null). */
export async function wearKnapsackRow(
  ctx: StoreScope,
  userId: string,
  type: number,
  id: string | null,
): Promise<void> {
  await ctx.store
    .sql()
    .updateTable(BAG.table)
    .set({ is_attired: id === null ? false : sql<boolean>`id = ${id}` })
    .where('user_id', '=', userId)
    .where('type', '=', type)
    .execute();
}
