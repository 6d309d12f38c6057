import { sql } from 'kysely';

import type { ServiceContext } from '../context';
import { postRoomSignal } from '../im/room-signals';
import { catalogueRowOf, catalogueRowsById } from '../store/catalogues';
import { nextRowId, type RowInsert } from '../store/kysely';
import { roomById } from '../store/room-seats';
import type { UserRow } from '../store/store';
import { fromColumns } from '../store/tables/define';
import { type GiftRow, type GiftTallyRow, moneyTables } from '../store/tables/money';
import { type ExhibitionBoothRow, roomsTables, type RoomWishRow } from '../store/tables/rooms';
import { ApiError } from './api-error';

export const WEEK_MS = 7 * 86_400_000;
export const MAX_WISHES = 4;
const DECK_FAILED_CODE = 500;

// The wishes, the booths and the tallies live in the database only. A send adds to its tally's
// row by one upsert on the tally's key, so sends racing on any service all count, and the
// rankings read the room's rows. A send counts toward a wish only while it holds the wish's row
// (`for share`), and a new wish list deletes the old rows before their tallies, so a send racing
// a new list either counts and is cleared with the old list, or finds no wish: no tally outlives
// its wish.
const WISHES = roomsTables.roomWishes;
const BOOTHS = roomsTables.exhibitionBooths;
const WISH_HELP = moneyTables.wishHelp.table;
const GIFTS = moneyTables.gifts;
const WEEK_GIFTS = moneyTables.exhibitionGifts.table;
const WISH_WEEK = 0;
// The advisory lock class of a room's wish list; the second key is the room's id.
const WISH_LIST_LOCK = 0x57495348;

const wishOf = (values: Record<string, unknown>) => fromColumns(WISHES, values) as RoomWishRow;
const boothOf = (values: Record<string, unknown>) =>
  fromColumns(BOOTHS, values) as ExhibitionBoothRow;

function fail(message: string): never {
  throw new ApiError(DECK_FAILED_CODE, message);
}

/** The room's wishes in the anchor's order. */
export async function roomWishes(ctx: ServiceContext, roomId: string): Promise<RoomWishRow[]> {
  const rows = await ctx.store.read<Record<string, unknown>>(
    `select * from ${WISHES.table} where direct_id = $1 order by sort, position`,
    [roomId],
  );
  return rows.map(wishOf);
}

/** Every booth of the weekly exhibition, in the catalogue's order. */
export async function exhibitionBooths(ctx: ServiceContext): Promise<ExhibitionBoothRow[]> {
  const rows = await ctx.store.read<Record<string, unknown>>(
    `select * from ${BOOTHS.table} order by position`,
  );
  return rows.map(boothOf);
}

export async function boothById(
  ctx: ServiceContext,
  boothId: string,
): Promise<ExhibitionBoothRow | undefined> {
  const [row] = await ctx.store.read<Record<string, unknown>>(
    `select * from ${BOOTHS.table} where id = $1`,
    [boothId],
  );
  return row && boothOf(row);
}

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

const TALLY_TEXT =
  'id, position::text as position, goods_id, user_id, goods_num::text as goods_num, at::text as at';
const TALLY_COLUMNS = sql.raw(TALLY_TEXT);

const tallyOf = (row: StoredTally): Tally => ({
  goodsId: row.goods_id,
  userId: row.user_id,
  goodsNum: Number(row.goods_num),
  at: Number(row.at),
});

/** The statement reading a room's tallies of one week from `table` (a table's own name). */
const talliesRead = (table: string, roomId: string, week: number) => ({
  text: `select ${TALLY_TEXT} from ${table} where direct_id = $1 and week = $2 order by position`,
  params: [roomId, week],
});

async function talliesIn(ctx: ServiceContext, table: string, roomId: string, week: number) {
  const { text, params } = talliesRead(table, roomId, week);
  return (await ctx.store.read<StoredTally>(text, params)).map(tallyOf);
}

/** What each user sent toward the room's wishes. */
export const wishTallies = (ctx: ServiceContext, roomId: string) =>
  talliesIn(ctx, WISH_HELP, roomId, WISH_WEEK);

/** What each user sent toward each booth's gift in the room in the week starting at `week`. */
export const weekTallies = (ctx: ServiceContext, roomId: string, week: number) =>
  talliesIn(ctx, WEEK_GIFTS, roomId, week);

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

export function userFields(users: ReadonlyMap<string, UserRow>, userId: string) {
  const user = users.get(userId);
  return {
    userId,
    showId: user?.showId ?? '',
    nickname: user?.nickname ?? '',
    avatar: user?.avatar ?? '',
  };
}

/** The catalogue rows of the gifts the wishes or booths name, by id (one statement). */
export const deckGifts = (ctx: ServiceContext, ids: Iterable<string>) =>
  catalogueRowsById(ctx, GIFTS, ids);

/**
 * The wishes (`wishes`, of one room), each with what its helpers (`help`) sent and its gift
 * (from `gifts`, the catalogue rows of the wishes' gifts).
 */
export function wishList(
  wishes: readonly RoomWishRow[],
  help: readonly Tally[],
  gifts: ReadonlyMap<string, GiftRow>,
) {
  return [...wishes]
    .sort((a, b) => a.sort - b.sort)
    .map((wish) => {
      const gift = gifts.get(wish.goodsId);
      const finished = help
        .filter((row) => row.goodsId === wish.goodsId)
        .reduce((sum, row) => sum + row.goodsNum, 0);
      return {
        id: wish.id,
        directId: wish.directId,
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
export function boothOut(
  ctx: ServiceContext,
  booth: ExhibitionBoothRow,
  week: readonly Tally[],
  gifts: ReadonlyMap<string, GiftRow>,
  users: ReadonlyMap<string, UserRow>,
) {
  const tally = week.filter((row) => row.goodsId === booth.giftId);
  const received = tally.reduce((sum, row) => sum + row.goodsNum, 0);
  const lit = received >= booth.requiredGiftCount;
  const crown = lit ? ranked(tally)[0] : undefined;
  const gift = gifts.get(booth.giftId);
  const holder = crown ? userFields(users, crown.userId) : undefined;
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

/**
 * Adds the sender's gifts to the tally's row of `table`, once for each row of `source` (the
 * wish or the booth the gift counts toward; none, no tally): an upsert on the tally's key.
 */
const addToTally = (
  table: string,
  source: string,
  key: { roomId: string; giftId: string; userId: string; week: number },
  count: number,
  now: number,
) => sql`
  insert into ${sql.table(table)} (id, direct_id, goods_id, user_id, goods_num, at, week)
  select ${nextRowId(table)}, ${key.roomId}, ${key.giftId}, ${key.userId}, ${count}, ${now}, ${key.week}
    from ${sql.table(source)}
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

type DeckKind = 'wish' | 'booth' | 'wishes' | 'wish-gifts' | 'booth-row';
const NO_TALLY = sql.raw('null::text, null::text, null::text, null::text, null::text, null::text');

// The advisory lock class of a room's gift while its wish or booth is still to be filled.
const FILLING_LOCK = 0x46494c4c;

/**
 * Counts a gift sent in a room toward the room's wish of that gift and the week's booth of it,
 * and tells the room what changed: the wish list, a wish completed, a booth lit. The gift's own
 * rows (`rows`) go in with the tallies, and the wish, the booth and the room's tallies are
 * read, in one statement, which sees the tallies as they were before it.
 */
export async function noteDeckGift(
  ctx: ServiceContext,
  sent: DeckGift,
  rows: readonly RowInsert[] = [],
): Promise<void> {
  const { roomId, senderId, giftId, count } = sent;
  const db = ctx.store.sql();
  const now = ctx.now();
  const week = weekStartOf(now);
  const key = { roomId, giftId, userId: senderId };
  const steps = rows.map((insert, n) => sql`${sql.raw(`row_${n}`)} as (${insert(db)})`);
  steps.push(
    sql`wish as (select * from ${sql.table(WISHES.table)}
      where direct_id = ${roomId} and goods_id = ${giftId} for share)`,
    sql`booth as (select * from ${sql.table(BOOTHS.table)}
      where gift_id = ${giftId} order by position limit 1)`,
    sql`wish_added as (${addToTally(WISH_HELP, 'wish', { ...key, week: WISH_WEEK }, count, now)})`,
    sql`booth_added as (${addToTally(WEEK_GIFTS, 'booth', { ...key, week }, count, now)})`,
  );
  const { rows: found } = await sql<
    StoredTally & { kind: DeckKind; added: boolean; item: Record<string, unknown> | null }
  >`
    with ${sql.join(steps)}
    select 'wish' as kind, false as added, ${TALLY_COLUMNS}, null::jsonb as item
      from ${sql.table(WISH_HELP)}
      where direct_id = ${roomId} and week = ${WISH_WEEK} and exists (select 1 from wish)
    union all select 'wish', true, *, null from wish_added
    union all select 'booth', false, ${TALLY_COLUMNS}, null from ${sql.table(WEEK_GIFTS)}
      where direct_id = ${roomId} and week = ${week} and goods_id = ${giftId}
        and exists (select 1 from booth)
    union all select 'booth', true, *, null from booth_added
    union all select 'wishes', false, ${NO_TALLY}, to_jsonb(w) from ${sql.table(WISHES.table)} w
      where direct_id = ${roomId} and exists (select 1 from wish)
    union all select 'wish-gifts', false, ${NO_TALLY}, to_jsonb(g) from ${sql.table(GIFTS.table)} g
      where exists (select 1 from wish) and g.id in (select goods_id
        from ${sql.table(WISHES.table)} where direct_id = ${roomId})
    union all select 'booth-row', false, ${NO_TALLY}, to_jsonb(b) from booth b`.execute(db);
  const onlyGift = (rows: readonly Tally[]) => rows.filter((row) => row.goodsId === giftId);
  const items = (kind: DeckKind) =>
    found.flatMap((row) => (row.kind === kind && row.item ? [row.item] : []));
  const wishes = items('wishes').map(wishOf);
  const wishGifts = new Map(
    items('wish-gifts').map((values) => [String(values.id), catalogueRowOf(GIFTS, values)]),
  );
  const wish = wishes.find((row) => row.goodsId === giftId);
  const [boothRow] = items('booth-row');
  const booth = boothRow && boothOf(boothRow);
  const seen = (kind: 'wish' | 'booth') => {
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
  let tallies = seen;
  const wishOpen = wish !== undefined && total(onlyGift(seen('wish').before)) < wish.goodsNum;
  const boothOpen = booth !== undefined && total(seen('booth').before) < booth.requiredGiftCount;
  if (wishOpen || boothOpen) {
    // Sends racing to fill the wish or the booth see each other only one at a time: the one
    // holding the room's gift reads what those before it committed, and its own send.
    // The reads leave with the lock, and run once it is held.
    const [, wishRows, boothRows] = (await ctx.store.queryInTurn([
      {
        text: 'select pg_advisory_xact_lock($1, hashtext($2))',
        params: [FILLING_LOCK, `${roomId}:${giftId}`],
      },
      talliesRead(WISH_HELP, roomId, WISH_WEEK),
      talliesRead(WEEK_GIFTS, roomId, week),
    ])) as [unknown, StoredTally[], StoredTally[]];
    const now = { wish: wishRows.map(tallyOf), booth: boothRows.map(tallyOf) };
    const withoutOwn = (rows: readonly Tally[]) =>
      rows.map((row) =>
        row.userId === senderId && row.goodsId === giftId
          ? { ...row, goodsNum: row.goodsNum - count }
          : row,
      );
    tallies = (kind) =>
      kind === 'wish'
        ? { before: withoutOwn(now.wish), after: now.wish }
        : { before: withoutOwn(onlyGift(now.booth)), after: onlyGift(now.booth) };
  }
  if (wish) {
    const help = tallies('wish');
    const finished = (rows: readonly Tally[]) => Math.min(total(onlyGift(rows)), wish.goodsNum);
    postRoomSignal(ctx, roomId, {
      message_type: 'sync_wish',
      wishList: wishList(wishes, help.after, wishGifts),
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

/**
 * The anchor's new wish list for the live room (`list`, as the client sent it); the wishes
 * start from nothing. Lists set at once go one after the other, on any service: the room keeps
 * the last one whole.
 */
export async function setWishList(
  ctx: ServiceContext,
  caller: string,
  roomId: string,
  list: unknown,
): Promise<void> {
  const room = (await roomById(ctx, roomId)) ?? fail('直播间不存在');
  if (room.userId !== caller) fail('直播间不存在');
  if (room.status !== 'live') fail('直播间未开播');
  if (!Array.isArray(list) || list.length > MAX_WISHES) fail(`心愿最多${MAX_WISHES}个`);
  const named = list.map((entry: unknown) =>
    String(((entry ?? {}) as Record<string, unknown>).goodsId ?? '').trim(),
  );
  const gifts = await deckGifts(ctx, named);
  const wishes: RoomWishRow[] = list.map((entry: unknown, index) => {
    const { goodsNum } = (entry ?? {}) as Record<string, unknown>;
    const id = named[index] ?? '';
    const count = Number(goodsNum);
    if (!gifts.get(id)) fail('礼物不存在');
    if (!Number.isSafeInteger(count) || count < 1 || count > 9999) fail('心愿数量为1到9999');
    return {
      id: `${room.id}:${id}`,
      directId: room.id,
      goodsId: id,
      goodsNum: count,
      sort: index + 1,
    };
  });
  if (new Set(wishes.map((wish) => wish.goodsId)).size !== wishes.length) fail('心愿礼物重复');
  await ctx.store.query('select pg_advisory_xact_lock($1, hashtext($2))', [
    WISH_LIST_LOCK,
    room.id,
  ]);
  // The old wishes go first: a send holding one is waited for, and its tally goes with them.
  await ctx.store.query(`delete from ${WISHES.table} where direct_id = $1`, [room.id]);
  await ctx.store.query(`delete from ${WISH_HELP} where direct_id = $1`, [room.id]);
  if (wishes.length > 0) {
    await ctx.store.query(
      `insert into ${WISHES.table} (id, direct_id, goods_id, goods_num, sort)
       select * from unnest($1::text[], $2::text[], $3::text[], $4::bigint[], $5::bigint[])`,
      [
        wishes.map((wish) => wish.id),
        wishes.map((wish) => wish.directId),
        wishes.map((wish) => wish.goodsId),
        wishes.map((wish) => wish.goodsNum),
        wishes.map((wish) => wish.sort),
      ],
    );
  }
  postRoomSignal(ctx, room.id, {
    message_type: 'sync_wish',
    // Started over: nobody has helped yet.
    wishList: wishList(wishes, [], gifts),
    helpNum: 0,
  });
}
