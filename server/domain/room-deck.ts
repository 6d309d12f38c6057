import { type RawBuilder, sql } from 'kysely';

import type { ServiceContext } from '../context';
import { postRoomSignal } from '../im/room-signals';
import { catalogueRowOf, catalogueRowsById } from '../store/catalogues';
import { insertsFrom, keptText, nextRowId, type RowInsert, type ValueAt } from '../store/kysely';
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

/** A value of a statement: where `at` stands for it. */
type Value = RawBuilder<unknown>;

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
  goods_id: string;
  user_id: string;
  goods_num: string;
  at: string;
}

const TALLY_TEXT = 'goods_id, user_id, goods_num::text as goods_num, at::text as at';

const tallyOf = (row: StoredTally): Tally => ({
  goodsId: row.goods_id,
  userId: row.user_id,
  goodsNum: Number(row.goods_num),
  at: Number(row.at),
});

async function talliesIn(ctx: ServiceContext, table: string, roomId: string, week: number) {
  const rows = await ctx.store.read<StoredTally>(
    `select ${TALLY_TEXT} from ${table} where direct_id = $1 and week = $2 order by position`,
    [roomId, week],
  );
  return rows.map(tallyOf);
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

/** What the tallies (`help`) hold of each gift, by gift id. */
export function sumsByGift(help: readonly Tally[]): Map<string, number> {
  const sums = new Map<string, number>();
  for (const row of help) sums.set(row.goodsId, (sums.get(row.goodsId) ?? 0) + row.goodsNum);
  return sums;
}

/**
 * The wishes (`wishes`, of one room), each with what its helpers sent of its gift (`sent`, by
 * gift id) and its gift (from `gifts`, the catalogue rows of the wishes' gifts).
 */
export function wishList(
  wishes: readonly RoomWishRow[],
  sent: ReadonlyMap<string, number>,
  gifts: ReadonlyMap<string, GiftRow>,
) {
  return [...wishes]
    .sort((a, b) => a.sort - b.sort)
    .map((wish) => {
      const gift = gifts.get(wish.goodsId);
      const finished = sent.get(wish.goodsId) ?? 0;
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
  key: { roomId: Value; giftId: Value; userId: Value; week: Value },
  count: Value,
  now: Value,
) => sql`
  insert into ${sql.table(table)} (id, direct_id, goods_id, user_id, goods_num, at, week)
  select ${nextRowId(table)}, ${key.roomId}, ${key.giftId}, ${key.userId}, ${count}, ${now}, ${key.week}
    from ${sql.table(source)}
  on conflict (direct_id, week, goods_id, user_id) do update
    set goods_num = ${sql.table(table)}.goods_num + excluded.goods_num, at = excluded.at`;

/** A gift sent in a room: how many of which gift, from whom. */
export interface DeckGift {
  roomId: string;
  senderId: string;
  giftId: string;
  count: number;
}

type DeckKind = 'wish' | 'booth' | 'wishes' | 'wish-gifts' | 'booth-row';

/**
 * A row of the sums a gift reads: of the room's wish tallies, one per gift (`goods_id`) and one
 * without a gift counting the helpers, the sender among them; of the booth's, the gift's total.
 */
interface SumRow {
  goods_id: string | null;
  num: string;
}

// The sums, not the tallies: a popular room's rows are one per helper, and each gift reads them.
const wishSums = (v: { roomId: Value; senderId: Value; wishWeek: Value }) => sql<SumRow>`
  select goods_id, sum(goods_num)::text as num from ${sql.table(WISH_HELP)}
    where direct_id = ${v.roomId} and week = ${v.wishWeek} group by goods_id
  union all select null, (count(distinct user_id) filter (where user_id <> ${v.senderId}) + 1)::text
    from ${sql.table(WISH_HELP)} where direct_id = ${v.roomId} and week = ${v.wishWeek}`;
const boothSum = (v: { roomId: Value; week: Value; giftId: Value }) => sql<SumRow>`
  select null::text as goods_id, coalesce(sum(goods_num), 0)::text as num
    from ${sql.table(WEEK_GIFTS)}
    where direct_id = ${v.roomId} and week = ${v.week} and goods_id = ${v.giftId}`;

/** The values a gift's deck statements take, where `at` stands for each from `first` on. */
const DECK_VALUES = ['roomId', 'giftId', 'senderId', 'wishWeek', 'week', 'count', 'now'] as const;
type DeckValues = Record<(typeof DECK_VALUES)[number], Value>;
const deckValuesAt = (at: ValueAt, first = 0) =>
  Object.fromEntries(DECK_VALUES.map((name, n) => [name, at(first + n)])) as DeckValues;
const deckValuesOf = (sent: DeckGift, week: number, now: number) => {
  const values: Record<(typeof DECK_VALUES)[number], unknown> = {
    roomId: sent.roomId,
    giftId: sent.giftId,
    senderId: sent.senderId,
    wishWeek: WISH_WEEK,
    week,
    count: sent.count,
    now,
  };
  return DECK_VALUES.map((name) => values[name]);
};

/** The wish tallies' sums by gift, and the helpers (the sender counted) — of `rows`. */
function wishSumsOf(rows: readonly SumRow[]) {
  const sent = new Map<string, number>();
  let helpers = 1;
  for (const row of rows) {
    if (row.goods_id === null) helpers = Number(row.num);
    else sent.set(row.goods_id, Number(row.num));
  }
  return { sent, helpers };
}

/** The sums with `count` more of `giftId` (`count` negative: fewer). */
function plus(sent: ReadonlyMap<string, number>, giftId: string, count: number) {
  return new Map(sent).set(giftId, (sent.get(giftId) ?? 0) + count);
}

// The advisory lock class of a room's gift while its wish or booth is still to be filled.
const FILLING_LOCK = 0x46494c4c;

/**
 * Counts a gift sent in a room toward the room's wish of that gift and the week's booth of it,
 * and tells the room what changed: the wish list, a wish completed, a booth lit. The gift's own
 * rows (`rows`) go in with the tallies, and the wish, the booth and the sums of the room's
 * tallies are read, in one statement, which sees the tallies as they were before it.
 */
export async function noteDeckGift(
  ctx: ServiceContext,
  sent: DeckGift,
  rows: readonly RowInsert[] = [],
): Promise<void> {
  const { roomId, senderId, giftId, count } = sent;
  const now = ctx.now();
  const week = weekStartOf(now);
  const inserts = insertsFrom(rows);
  const deck = keptText(`deck:${inserts.key}`, (db, at) => {
    const v = deckValuesAt(at, inserts.values.length);
    const key = { roomId: v.roomId, giftId: v.giftId, userId: v.senderId };
    const steps = inserts
      .placed()
      .map((insert, n) => sql`${sql.raw(`row_${n}`)} as (${insert(db, at)})`);
    steps.push(
      sql`wish as (select * from ${sql.table(WISHES.table)}
        where direct_id = ${v.roomId} and goods_id = ${v.giftId} for share)`,
      sql`booth as (select * from ${sql.table(BOOTHS.table)}
        where gift_id = ${v.giftId} order by position limit 1)`,
      sql`wish_added as (${addToTally(WISH_HELP, 'wish', { ...key, week: v.wishWeek }, v.count, v.now)})`,
      sql`booth_added as (${addToTally(WEEK_GIFTS, 'booth', { ...key, week: v.week }, v.count, v.now)})`,
    );
    return sql`
      with ${sql.join(steps)}
      select 'wish' as kind, s.goods_id, s.num, null::jsonb as item
        from (${wishSums(v)}) s where exists (select 1 from wish)
      union all select 'booth', s.goods_id, s.num, null
        from (${boothSum(v)}) s where exists (select 1 from booth)
      union all select 'wishes', null, null, to_jsonb(w) from ${sql.table(WISHES.table)} w
        where direct_id = ${v.roomId} and exists (select 1 from wish)
      union all select 'wish-gifts', null, null, to_jsonb(g) from ${sql.table(GIFTS.table)} g
        where exists (select 1 from wish) and g.id in (select goods_id
          from ${sql.table(WISHES.table)} where direct_id = ${v.roomId})
      union all select 'booth-row', null, null, to_jsonb(b) from booth b`;
  });
  const deckValues = deckValuesOf(sent, week, now);
  const found = await ctx.store.query<
    SumRow & { kind: DeckKind; item: Record<string, unknown> | null }
  >(deck.text, [...inserts.values, ...deckValues], deck.name);
  const items = (kind: DeckKind) =>
    found.flatMap((row) => (row.kind === kind && row.item ? [row.item] : []));
  const wishes = items('wishes').map(wishOf);
  const wishGifts = new Map(
    items('wish-gifts').map((values) => [String(values.id), catalogueRowOf(GIFTS, values)]),
  );
  const wish = wishes.find((row) => row.goodsId === giftId);
  const [boothRow] = items('booth-row');
  const booth = boothRow && boothOf(boothRow);
  // Before this gift, from what the statement saw; after it, with its own count added.
  const wishBefore = wishSumsOf(found.filter((row) => row.kind === 'wish'));
  const boothBefore = Number(found.find((row) => row.kind === 'booth')?.num ?? 0);
  let help = {
    before: wishBefore.sent,
    after: plus(wishBefore.sent, giftId, count),
    helpers: wishBefore.helpers,
  };
  let gifts = { before: boothBefore, after: boothBefore + count };
  const wishOpen = wish !== undefined && (help.before.get(giftId) ?? 0) < wish.goodsNum;
  const boothOpen = booth !== undefined && gifts.before < booth.requiredGiftCount;
  if (wishOpen || boothOpen) {
    // Sends racing to fill the wish or the booth see each other only one at a time: the one
    // holding the room's gift reads what those before it committed, and its own send.
    // The reads leave with the lock, and run once it is held.
    const [, wishRows, boothRows] = (await ctx.store.queryInTurn([
      {
        text: 'select pg_advisory_xact_lock($1, hashtext($2))',
        params: [FILLING_LOCK, `${roomId}:${giftId}`],
      },
      {
        ...keptText('deck-wish-sums', (_, at) =>
          wishSums({ roomId: at(0), senderId: at(1), wishWeek: at(2) }),
        ),
        params: [roomId, senderId, WISH_WEEK],
      },
      {
        ...keptText('deck-booth-sum', (_, at) =>
          boothSum({ roomId: at(0), week: at(1), giftId: at(2) }),
        ),
        params: [roomId, week, giftId],
      },
    ])) as [unknown, SumRow[], SumRow[]];
    const wishNow = wishSumsOf(wishRows);
    help = {
      before: plus(wishNow.sent, giftId, -count),
      after: wishNow.sent,
      helpers: wishNow.helpers,
    };
    const boothNow = Number(boothRows[0]?.num ?? 0);
    gifts = { before: boothNow - count, after: boothNow };
  }
  if (wish) {
    const finished = (sums: ReadonlyMap<string, number>) =>
      Math.min(sums.get(giftId) ?? 0, wish.goodsNum);
    postRoomSignal(ctx, roomId, {
      message_type: 'sync_wish',
      wishList: wishList(wishes, help.after, wishGifts),
      helpNum: help.helpers,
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
    const lit = (total: number) => total >= booth.requiredGiftCount;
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
    wishList: wishList(wishes, new Map(), gifts),
    helpNum: 0,
  });
}
