import { sql } from 'kysely';

import type { ServiceContext } from '../context';
import { catalogueRow } from '../store/catalogues';
import { fromColumns, toColumns } from '../store/tables/define';
import { type MedalRow, socialTables, type UserMedalRow } from '../store/tables/social';
import { ApiError } from './api-error';
import { progressOf, type Tallies, talliesOf } from './honours';

const MEDAL_FAILED_CODE = 500;
// The advisory lock class of the users' medal wears; the second key is the user's.
const WEAR_LOCK = 0x4d45444c;

// The catalogue and the users' medals live in the database only, one row per user and medal (a
// unique key), worn one at a time under a lock of the user's.
const MEDALS = socialTables.medals;
const USER_MEDALS = socialTables.userMedals;

/** When the user earned `medal` by its metric, or undefined while not (or it has none). */
async function earnedAt(tallies: Tallies, medal: MedalRow): Promise<number | undefined> {
  if (medal.metric === undefined || medal.target === undefined) return undefined;
  const { got, gotTime } = await progressOf(tallies, {
    metric: medal.metric,
    target: medal.target,
  });
  return got ? gotTime : undefined;
}

/**
 * Every medal with the user's standing towards it: a row of theirs, or one earned and not yet
 * worn. The catalogue and the user's rows are one statement.
 */
async function standings(ctx: ServiceContext, userId: string) {
  const found = await ctx.store.read<Record<string, unknown>>(
    `select m.*, um.id as mine_id, um.got_time as mine_got_time, um.is_worn as mine_is_worn
     from ${MEDALS.table} m
     left join ${USER_MEDALS.table} um on um.medal_id = m.id and um.user_id = $1
     order by m.position`,
    [userId],
  );
  const tallies = talliesOf(ctx, userId);
  const rows: Array<{ medal: MedalRow; mine?: Pick<UserMedalRow, 'gotTime' | 'isWorn'> }> = [];
  for (const values of found) {
    const medal = fromColumns(MEDALS, values) as MedalRow;
    if (values.mine_id !== null && values.mine_id !== undefined) {
      const mine = fromColumns(USER_MEDALS, {
        id: values.mine_id,
        got_time: values.mine_got_time,
        is_worn: values.mine_is_worn,
      }) as UserMedalRow;
      rows.push({ medal, mine });
      continue;
    }
    const at = await earnedAt(tallies, medal);
    rows.push(at === undefined ? { medal } : { medal, mine: { gotTime: at, isWorn: false } });
  }
  return rows;
}

/** Every medal with the user's standing towards it, or only the ones the user has won. */
export async function medalList(ctx: ServiceContext, userId: string, ownedOnly: boolean) {
  const rows = await standings(ctx, userId);
  return rows
    .sort((a, b) => a.medal.sort - b.medal.sort)
    .filter(({ mine }) => !ownedOnly || mine !== undefined)
    .map(({ medal, mine }) => ({
      id: medal.id,
      name: medal.name,
      image: medal.image,
      conditionText: medal.conditionText,
      isOwned: mine !== undefined,
      isWorn: mine?.isWorn ?? false,
      gotTime: mine?.gotTime ?? 0,
      price: medal.price,
      canBuy: medal.canBuy,
    }));
}

/** Wears one of the user's own medals and takes off the others; none takes all off. */
export async function wearMedal(ctx: ServiceContext, userId: string, medalId: string | null) {
  // One wear of the user's at a time, whichever service it reaches: at most one stays worn.
  await ctx.store.query('select pg_advisory_xact_lock($1, hashtext($2))', [WEAR_LOCK, userId]);
  if (medalId !== null) {
    const held = await ctx.store
      .sql()
      .selectFrom(USER_MEDALS.table)
      .select('id')
      .where('user_id', '=', userId)
      .where('medal_id', '=', medalId)
      .executeTakeFirst();
    if (!held) {
      const medal = await catalogueRow(ctx, MEDALS, medalId);
      const at = medal === undefined ? undefined : await earnedAt(talliesOf(ctx, userId), medal);
      if (at === undefined) throw new ApiError(MEDAL_FAILED_CODE, '尚未获得该勋章');
      // Earned by its record: it becomes the user's own row once worn.
      const row: UserMedalRow = {
        id: await ctx.store.newId(USER_MEDALS),
        userId,
        medalId,
        gotTime: at,
        isWorn: false,
      };
      await ctx.store
        .sql()
        .insertInto(USER_MEDALS.table)
        .values(toColumns(USER_MEDALS, { ...row }))
        .onConflict((oc) => oc.columns(['user_id', 'medal_id']).doNothing())
        .execute();
    }
  }
  const worn = medalId === null ? sql<boolean>`false` : sql<boolean>`(medal_id = ${medalId})`;
  await ctx.store
    .sql()
    .updateTable(USER_MEDALS.table)
    .set({ is_worn: worn })
    .where('user_id', '=', userId)
    .where(sql<boolean>`is_worn <> ${worn}`)
    .execute();
}
