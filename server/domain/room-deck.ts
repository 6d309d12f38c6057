import { sql } from 'kysely';

import type { ServiceContext } from '../context';
import { postRoomSignal } from '../im/room-signals';
import { insertTogether, nextRowId, type RowInsert } from '../store/kysely';
import type { StoreRow } from '../store/store';
import { type GiftTallyRow, moneyTables } from '../store/tables/money';
import { type ExhibitionBoothRow, roomsTables } from '../store/tables/rooms';

export const WEEK_MS = 7 * 86_400_000;

export const wishesOf = (ctx: ServiceContext) => ctx.store.collection(roomsTables.roomWishes);
export const boothsOf = (ctx: ServiceContext) => ctx.store.collection(roomsTables.exhibitionBooths);
// The tallies live in the database only: a send adds to its row by one upsert on the tally's
// key, so sends racing on any service all count, and the rankings read the room's rows.
const WISH_HELP = moneyTables.wishHelp.table;
const WEEK_GIFTS = moneyTables.exhibitionGifts.table;
const WISH_WEEK = 0;

/** A tally as the lists and rankings read it, in the order the tallies began. */
export type Tally = Pick<GiftTallyRow, 'goodsId' | 'userId' | 'goodsNum' | 'at'>;

interface StoredTally {
  id: string;
  position: string;
  goods_id: string;
  user_id: string;
  goods_num: string;
  at: string;
}

const TALLY_COLUMNS = sql.raw(
  'id, position::text as position, goods_id, user_id, goods_num::text as goods_num, at::text as at',
);

const tallyOf = (row: StoredTally): Tally => ({
  goodsId: row.goods_id,
  userId: row.user_id,
  goodsNum: Number(row.goods_num),
  at: Number(row.at),
});

async function talliesIn(ctx: ServiceContext, table: string, roomId: string, week: number) {
  const { rows } = await sql<StoredTally>`
    select ${TALLY_COLUMNS} from ${sql.table(table)}
    where direct_id = ${roomId} and week = ${week} order by position`.execute(ctx.store.reader());
  return rows.map(tallyOf);
}

/** What each user sent toward the room's wishes. */
export const wishTallies = (ctx: ServiceContext, roomId: string) =>
  talliesIn(ctx, WISH_HELP, roomId, WISH_WEEK);

/** What each user sent toward each booth's gift in the room in the week starting at `week`. */
export const weekTallies = (ctx: ServiceContext, roomId: string, week: number) =>
  talliesIn(ctx, WEEK_GIFTS, roomId, week);

/** The room's wishes start from nothing. */
export async function clearWishTallies(ctx: ServiceContext, roomId: string): Promise<void> {
  await ctx.store.sql().deleteFrom(WISH_HELP).where('direct_id', '=', roomId).execute();
}

/** Monday 00:00 UTC of the week holding `now`. */
export function weekStartOf(now: number): number {
  const day = new Date(now);
  const midnight = Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate());
  return midnight - ((day.getUTCDay() + 6) % 7) * 86_400_000;
}

/** Users ranked by what they sent, more first, an earlier sender first on a tie. */
export function ranked(rows: readonly Tally[]) {
  const byUser = new Map<string, { userId: string; goodsNum: number; at: number }>();
  for (const row of rows) {
    const seen = byUser.get(row.userId);
    byUser.set(row.userId, {
      userId: row.userId,
      goodsNum: (seen?.goodsNum ?? 0) + row.goodsNum,
      at: Math.max(seen?.at ?? 0, row.at),
    });
  }
  return [...byUser.values()].sort((a, b) => b.goodsNum - a.goodsNum || a.at - b.at);
}

export function userFields(ctx: ServiceContext, userId: string) {
  const user = ctx.store.users.get(userId);
  return {
    userId,
    showId: user?.showId ?? '',
    nickname: user?.nickname ?? '',
    avatar: user?.avatar ?? '',
  };
}

/** The room's wishes, each with what its helpers (`help`, the room's wish tallies) sent. */
export function wishList(ctx: ServiceContext, roomId: string, help: readonly Tally[]) {
  return wishesOf(ctx)
    .filter((row) => row.directId === roomId)
    .sort((a, b) => a.sort - b.sort)
    .map((wish) => {
      const gift = ctx.store
        .collection<StoreRow & Record<string, unknown>>(moneyTables.gifts.collection)
        .get(wish.goodsId);
      const finished = help
        .filter((row) => row.goodsId === wish.goodsId)
        .reduce((sum, row) => sum + row.goodsNum, 0);
      return {
        id: wish.id,
        directId: roomId,
        goodsId: wish.goodsId,
        goodsNum: wish.goodsNum,
        finishGoodsNum: Math.min(finished, wish.goodsNum),
        sort: wish.sort,
        goodsImage: String(gift?.goodsImage ?? ''),
        goodsName: String(gift?.name ?? ''),
        goodsPrice: Number(gift?.price ?? 0),
        goodsPriceStr: String(gift?.price ?? ''),
      };
    });
}

/** The booth as the week's tallies of the room (`week`) leave it: lit or not, and its crown. */
export function boothOut(ctx: ServiceContext, booth: ExhibitionBoothRow, week: readonly Tally[]) {
  const tally = week.filter((row) => row.goodsId === booth.giftId);
  const received = tally.reduce((sum, row) => sum + row.goodsNum, 0);
  const lit = received >= booth.requiredGiftCount;
  const crown = lit ? ranked(tally)[0] : undefined;
  const gift = ctx.store
    .collection<StoreRow & Record<string, unknown>>(moneyTables.gifts.collection)
    .get(booth.giftId);
  const holder = crown ? userFields(ctx, crown.userId) : undefined;
  return {
    boothId: booth.id,
    name: booth.name,
    giftId: booth.giftId,
    giftName: String(gift?.name ?? ''),
    giftImage: String(gift?.goodsImage ?? ''),
    requiredGiftCount: booth.requiredGiftCount,
    curGiftCount: received,
    lit: lit ? 1 : 0,
    crownLimit: booth.crownLimit,
    ...(holder && crown
      ? {
          crownUserId: holder.userId,
          crownNickname: holder.nickname,
          crownAvatar: holder.avatar,
          crownGoodsNum: crown.goodsNum,
        }
      : {}),
  };
}

/** Adds the sender's gifts to the tally's row of `table` (one statement: an upsert on its key). */
const addToTally = (
  table: string,
  key: { roomId: string; giftId: string; userId: string; week: number },
  count: number,
  now: number,
) => sql`
  insert into ${sql.table(table)} (id, direct_id, goods_id, user_id, goods_num, at, week)
  values (${nextRowId(table)}, ${key.roomId}, ${key.giftId}, ${key.userId}, ${count}, ${now}, ${key.week})
  on conflict (direct_id, week, goods_id, user_id) do update
    set goods_num = ${sql.table(table)}.goods_num + excluded.goods_num, at = excluded.at
  returning ${TALLY_COLUMNS}`;

/** The tallies read before a change, with the rows the change answered in place of theirs. */
function withChanged(before: readonly StoredTally[], changed: readonly StoredTally[]): Tally[] {
  const ids = new Set(changed.map((row) => row.id));
  return [...before.filter((row) => !ids.has(row.id)), ...changed]
    .sort((a, b) => Number(a.position) - Number(b.position))
    .map(tallyOf);
}

const total = (rows: readonly Tally[]) => rows.reduce((sum, row) => sum + row.goodsNum, 0);

/** A gift sent in a room: how many of which gift, from whom. */
export interface DeckGift {
  roomId: string;
  senderId: string;
  giftId: string;
  count: number;
}

/**
 * Counts a gift sent in a room toward the room's wish of that gift and the week's booth of it,
 * and tells the room what changed: the wish list, a wish completed, a booth lit. The gift's own
 * rows (`rows`) go in with the tallies, and the room's tallies are read, in one statement, which
 * sees them as they were before it.
 */
export async function noteDeckGift(
  ctx: ServiceContext,
  sent: DeckGift,
  rows: readonly RowInsert[] = [],
): Promise<void> {
  const { roomId, senderId, giftId, count } = sent;
  const wish = wishesOf(ctx).find((row) => row.directId === roomId && row.goodsId === giftId);
  const booth = boothsOf(ctx).find((row) => row.giftId === giftId);
  const db = ctx.store.sql();
  if (!wish && !booth) {
    await insertTogether(db, rows);
    return;
  }
  const now = ctx.now();
  const week = weekStartOf(now);
  const key = { roomId, giftId, userId: senderId };
  const steps = rows.map((insert, n) => sql`${sql.raw(`row_${n}`)} as (${insert(db)})`);
  const parts = [];
  if (wish) {
    steps.push(
      sql`wish_added as (${addToTally(WISH_HELP, { ...key, week: WISH_WEEK }, count, now)})`,
    );
    parts.push(sql`select 'wish' as kind, false as added, ${TALLY_COLUMNS} from ${sql.table(WISH_HELP)}
      where direct_id = ${roomId} and week = ${WISH_WEEK}`);
    parts.push(sql`select 'wish', true, * from wish_added`);
  }
  if (booth) {
    steps.push(sql`booth_added as (${addToTally(WEEK_GIFTS, { ...key, week }, count, now)})`);
    parts.push(sql`select 'booth' as kind, false as added, ${TALLY_COLUMNS} from ${sql.table(WEEK_GIFTS)}
      where direct_id = ${roomId} and week = ${week} and goods_id = ${giftId}`);
    parts.push(sql`select 'booth', true, * from booth_added`);
  }
  const { rows: found } = await sql<StoredTally & { kind: 'wish' | 'booth'; added: boolean }>`
    with ${sql.join(steps)} ${sql.join(parts, sql` union all `)}`.execute(db);
  const tallies = (kind: 'wish' | 'booth') => {
    const of = found.filter((row) => row.kind === kind);
    const before = of.filter((row) => !row.added);
    return {
      before: before.map(tallyOf),
      after: withChanged(
        before,
        of.filter((row) => row.added),
      ),
    };
  };
  if (wish) {
    const help = tallies('wish');
    const finished = (rows: readonly Tally[]) =>
      Math.min(total(rows.filter((row) => row.goodsId === giftId)), wish.goodsNum);
    postRoomSignal(ctx, roomId, {
      message_type: 'sync_wish',
      wishList: wishList(ctx, roomId, help.after),
      helpNum: ranked(help.after).length,
    });
    if (finished(help.before) < wish.goodsNum && finished(help.after) >= wish.goodsNum) {
      postRoomSignal(ctx, roomId, {
        message_type: 'wish_complete',
        goodsId: giftId,
        target: wish.goodsNum,
        userId: senderId,
      });
    }
  }
  if (booth) {
    const gifts = tallies('booth');
    const lit = (rows: readonly Tally[]) => total(rows) >= booth.requiredGiftCount;
    if (!lit(gifts.before) && lit(gifts.after)) {
      postRoomSignal(ctx, roomId, {
        message_type: 'exhibition_lit',
        boothId: booth.id,
        boothName: booth.name,
        giftId,
      });
    }
  }
}
