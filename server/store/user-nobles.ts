import type { Kysely } from 'kysely';

import type { TableRows } from './kysely';
import type { StoreScope } from './store';
import { fromColumns } from './tables/define';
import { moneyTables, type UserNobleRow } from './tables/money';

/** The noble ranks, lowest first. */
export const NOBLE_LADDER = [
  '勋爵',
  '男爵',
  '子爵',
  '伯爵',
  '侯爵',
  '公爵',
  '亲王',
  '国王',
  '皇帝',
];

// The worn nobles live in the database only; a change of one is the nobles' rules' (under the
// user's lock there).
export const USER_NOBLES = moneyTables.userNobles;

const wornRowOf = (values: Record<string, unknown>) =>
  fromColumns(USER_NOBLES, values) as UserNobleRow;

/** The noble the user wears, as its row says; `db` the request's transaction when it decides. */
export async function wornNobleOf(
  ctx: StoreScope,
  userId: string,
  db: Kysely<TableRows> = ctx.store.reader(),
): Promise<UserNobleRow | undefined> {
  const found = await db
    .selectFrom(USER_NOBLES.table)
    .selectAll()
    .where('id', '=', userId)
    .executeTakeFirst();
  return found && wornRowOf(found);
}

/** A worn noble as the profile answers it. */
export function nobleOut(row: UserNobleRow) {
  const { id: _id, ...noble } = row;
  return noble;
}

/** The worn nobles of many users at once, by user id; users without one are absent. */
export async function noblesOfUsers(
  ctx: StoreScope,
  userIds: readonly string[],
): Promise<Map<string, ReturnType<typeof nobleOut>>> {
  if (userIds.length === 0) return new Map();
  const rows = await ctx.store
    .reader()
    .selectFrom(USER_NOBLES.table)
    .selectAll()
    .where('id', 'in', [...new Set(userIds)])
    .execute();
  return new Map(rows.map(wornRowOf).map((row) => [row.id, nobleOut(row)]));
}

/** The user's place on the ladder by the noble's name; -1 without a noble or off the ladder. */
export async function nobleRankOf(ctx: StoreScope, userId: string): Promise<number> {
  return NOBLE_LADDER.indexOf(((await wornNobleOf(ctx, userId))?.name ?? '').trim());
}
