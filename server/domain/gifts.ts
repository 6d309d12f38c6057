import type { ServiceContext } from '../context';
import { postRoomSignal } from '../im/room-signals';
import { rowOfJson } from '../json';
import { catalogueRowOf, catalogueRows, catalogueRowsById } from '../store/catalogues';
import {
  GIFT_KNAPSACK_TYPE,
  knapsackRowById,
  knapsackRowsOfUser,
  takeFromKnapsack,
} from '../store/knapsack';
import { insertTogether, nextRowId, type RowInsert } from '../store/kysely';
import { pkScoreNote } from '../store/pk-connections';
import { roomOfRow } from '../store/rooms';
import type { Statement } from '../store/sql';
import { atCommit, type UserRow } from '../store/store';
import { fromColumns, patchColumns, toColumns } from '../store/tables/define';
import {
  type GiftRow,
  type GiftTabRow,
  moneyTables,
  type RewardLimitRow,
  type RoomGiftRow,
} from '../store/tables/money';
import { type RoomRow, roomsTables } from '../store/tables/rooms';
import { socialTables } from '../store/tables/social';
import { userOfRow } from '../store/users';
import { ApiError } from './api-error';
import { putBackIfRefused } from './backpack-takes';
import { INSUFFICIENT_COINS_MESSAGE, payOrFail } from './coins';
import { giftEffectUrl } from './gift-effect-urls';
import { giftBillInsert } from './gift-notes';
import { receivedGiftInsert } from './gift-wall';
import { tellPkScores } from './pk-scores';
import { realNameStatusSql } from './real-name';
import { noteDeckGift } from './room-deck';
import { type UserSettings, withDefaults } from './user-settings';
import { youthModeOnSql } from './youth-mode';

// A gift send is one charge of the sender's request id (once however often it is retried) and the
// rows it leaves, written as one statement of data-modifying CTEs (`insertTogether`). The
// recipient's income is every sender's row, so it is a credit folded into the balance later
// (`later: true`), never a row the sends queue on. A broadcast's figures, top senders and anchor
// incomes are the database's sums over the room's gift rows, whichever service recorded them.

export const GIFT_FAILED_CODE = 500;
/** The business code the app answers with its real-name guide. */
export const REAL_NAME_REQUIRED_CODE = 120002;
export const REAL_NAME_REQUIRED_MESSAGE = '根据监管要求，打赏前需完成实名认证';
export const GIFTS_OFF_MESSAGE = '主播已关闭收礼';
export const RECIPIENT_REFUSES_GIFTS_MESSAGE = '对方已关闭接受打赏';
export const YOUTH_MODE_GIFT_MESSAGE = '青少年模式下不可打赏';
export const ROOM_NOT_LIVE_MESSAGE = '直播间未开播';
export const MAX_GIFT_COUNT = 100;

const fail = (message: string): never => {
  throw new ApiError(GIFT_FAILED_CODE, message);
};

// The gift catalogue and its tabs live in the database alone (seeded with it).
const GIFTS = moneyTables.gifts;
const USERS_TABLE = socialTables.users.table;
const SETTINGS_TABLE = socialTables.userSettings.table;

/** The gifts of one tab of the panel, in catalogue order. */
export async function giftsOfTab(ctx: ServiceContext, tabId: string): Promise<GiftRow[]> {
  const rows = await ctx.store.read<Record<string, unknown>>(
    `select * from ${GIFTS.table} where tab_id = $1 order by position`,
    [tabId],
  );
  return rows.map((values) => catalogueRowOf(GIFTS, values));
}

/** The catalogue rows of the gifts named (those that exist), by id. */
export const giftsById = (ctx: ServiceContext, ids: Iterable<string>) =>
  catalogueRowsById(ctx, GIFTS, ids);

/** The panel's tabs, by their sort. */
export async function giftTabs(ctx: ServiceContext): Promise<GiftTabRow[]> {
  const tabs = await catalogueRows(ctx, moneyTables.giftTabs);
  return tabs.sort((a, b) => a.sort - b.sort);
}

// One row per gift sent in a room, in the database only: the broadcast's figures are the
// database's sums over the room's rows, whichever service recorded them.
const ROOM_GIFTS = moneyTables.roomGifts.table;

/** A gift of a running broadcast at the service's time; the summary figures add it up. */
const roomGiftInsert = (
  ctx: ServiceContext,
  gift: Omit<RoomGiftRow, 'id' | 'sentAt'>,
): RowInsert => ({
  key: 'room-gift',
  values: [
    gift.roomId,
    gift.userId,
    gift.nickname,
    gift.avatar,
    gift.diamonds,
    gift.count,
    ctx.now(),
  ],
  build: (db, at) =>
    db.insertInto(ROOM_GIFTS).values({
      id: nextRowId(ROOM_GIFTS),
      room_id: at(0),
      user_id: at(1),
      nickname: at(2),
      avatar: at(3),
      diamonds: at(4),
      count: at(5),
      sent_at: at(6),
    }),
});

/** Records a gift of a running broadcast at the service's time; the summary figures add it up. */
export async function recordRoomGift(
  ctx: ServiceContext,
  gift: Omit<RoomGiftRow, 'id' | 'sentAt'>,
): Promise<void> {
  await insertTogether(ctx.store, [roomGiftInsert(ctx, gift)]);
}

/** The gifts of the broadcast of room `w.room_id` between `w.started_at` and `w.ended_at`. */
const IN_WINDOW = `g.room_id = w.room_id and (g.sent_at is null
  or (g.sent_at >= w.started_at and (w.ended_at = 0 or g.sent_at <= w.ended_at)))`;

/**
 * The rooms `r.room_id` with their current (or last) broadcast as a window of send times `w`: a
 * room that never had one takes every gift (0 to 0), as does a row recorded before times were
 * kept.
 */
const windowsOf = (rooms: string) => `(select r.room_id, coalesce(s.started_at, 0) as started_at,
    coalesce(s.ended_at, 0) as ended_at
  from ${rooms} left join ${roomsTables.liveSessions.table} s on s.id = r.room_id) as w`;

const ONE_WINDOW = windowsOf('(select $1::text as room_id) as r');

/** What the room's current (or last) broadcast was given: coins, gifts and how many senders. */
export async function broadcastFigures(ctx: ServiceContext, roomId: string) {
  const [found] = await ctx.store.read<{ diamonds: string; count: string; senders: string }>(
    `select coalesce(sum(g.diamonds), 0)::text as diamonds, coalesce(sum(g.count), 0)::text as count,
       count(distinct g.user_id)::text as senders
     from ${ONE_WINDOW} join ${ROOM_GIFTS} g on ${IN_WINDOW}`,
    [roomId],
  );
  return {
    diamonds: Number(found?.diamonds ?? 0),
    count: Number(found?.count ?? 0),
    senders: Number(found?.senders ?? 0),
  };
}

/**
 * The senders of the room's current (or last) broadcast with the coins each gave, the most
 * first (on a tie, who gave first), named as at their first gift.
 */
export async function broadcastSenders(ctx: ServiceContext, roomId: string) {
  const rows = await ctx.store.read<{
    user_id: string;
    nickname: string;
    avatar: string;
    total: string;
  }>(
    `select g.user_id, (array_agg(g.nickname order by g.position))[1] as nickname,
       (array_agg(g.avatar order by g.position))[1] as avatar, sum(g.diamonds)::text as total
     from ${ONE_WINDOW} join ${ROOM_GIFTS} g on ${IN_WINDOW}
     group by g.user_id order by sum(g.diamonds) desc, min(g.position)`,
    [roomId],
  );
  return rows.map((row) => ({
    userId: row.user_id,
    nickname: row.nickname,
    avatar: row.avatar,
    total: Number(row.total),
  }));
}

/** The coins each room's current (or last) broadcast was given; a room given none is left out. */
export async function broadcastIncomes(
  ctx: ServiceContext,
  roomIds: readonly string[],
): Promise<Map<string, number>> {
  const rows = await ctx.store.read<{ room_id: string; diamonds: string }>(
    `select w.room_id, sum(g.diamonds)::text as diamonds
     from ${windowsOf('unnest($1::text[]) as r(room_id)')}
     join ${ROOM_GIFTS} g on ${IN_WINDOW}
     group by w.room_id`,
    [roomIds],
  );
  return new Map(rows.map((row) => [row.room_id, Number(row.diamonds)]));
}

/**
 * The coins each room was given from `from` up to (not including) `to`; a room given none is
 * left out, and so is a gift recorded before times were kept, which falls in no span.
 */
export async function roomIncomesBetween(
  ctx: ServiceContext,
  roomIds: readonly string[],
  span: { readonly from: number; readonly to: number },
): Promise<Map<string, number>> {
  const rows = await ctx.store.read<{ room_id: string; diamonds: string }>(
    `select g.room_id, sum(g.diamonds)::text as diamonds
     from ${ROOM_GIFTS} g
     where g.room_id = any($1::text[]) and g.sent_at >= $2::bigint and g.sent_at < $3::bigint
     group by g.room_id`,
    [roomIds, span.from, span.to],
  );
  return new Map(rows.map((row) => [row.room_id, Number(row.diamonds)]));
}

/** Where a recipient's gift income is kept: apart from the coins the recipient may spend. */
export function incomeAccountOf(userId: string): string {
  return `income:${userId}`;
}

/** A room takes gifts unless its anchor switched them off (`receiveGiftSwitch` 0). */
function roomTakesGifts(room: RoomRow): boolean {
  return (room as RoomRow & { receiveGiftSwitch?: number }).receiveGiftSwitch !== 0;
}

/** The gift a send names, the sender's standing and what the send names, as one statement reads them. */
interface GiftForSender {
  gift: GiftRow | undefined;
  youthModeOn: boolean;
  realNameStatus: number;
  /** Whether a refund left the sender owing coins (read as `payDebtFrom` reads it). */
  senderOwes: boolean;
  sender: UserRow | undefined;
  recipient: UserRow | undefined;
  recipientSettings: UserSettings;
  room: RoomRow | undefined;
}

/** The read of `giftForSender`, as a route sends it with the request id's claim. */
export function giftForSenderRead(
  senderId: string,
  goodsId: string,
  send: { recipientId: string; roomId: string },
): Statement {
  return {
    text: GIFT_FOR_SENDER,
    params: [senderId, goodsId, send.recipientId, send.roomId],
    name: 'gift_for_sender',
  };
}

const GIFT_FOR_SENDER = `select g.*, ${youthModeOnSql('$1')} as sender_youth_mode_on,
       ${realNameStatusSql('$1')} as sender_real_name_status,
       exists (select 1 from ${moneyTables.coinDebts.table} d where d.id = $1 and d.owed > 0)
         as sender_owes,
       (select to_jsonb(u) from ${USERS_TABLE} u where u.id = $1) as sender_row,
       (select to_jsonb(u) from ${USERS_TABLE} u where u.id = $3) as recipient_row,
       (select to_jsonb(s) from ${SETTINGS_TABLE} s where s.id = $3) as recipient_settings,
       (select to_jsonb(r) from ${roomsTables.rooms.table} r where r.id = $4) as room_row
     from (select 1) as one left join ${GIFTS.table} g on g.id = $2`;

/**
 * The catalogue's gift, what the sender's standing needs (youth mode, real name), the sender and
 * the recipient with the recipient's switches, and the room (where one is named), read in one
 * statement: none of them costs a send a round trip of its own. `read`: that statement's rows,
 * where they came with the request id's claim.
 */
async function giftForSender(
  ctx: ServiceContext,
  senderId: string,
  goodsId: string,
  send: { recipientId: string; roomId: string },
  read?: unknown[],
): Promise<GiftForSender> {
  const { text, params, name } = giftForSenderRead(senderId, goodsId, send);
  const [found] = (read ?? (await ctx.store.read(text, params, name))) as Array<
    Record<string, unknown> | undefined
  >;
  const sender = rowOfJson(found?.sender_row);
  const recipient = rowOfJson(found?.recipient_row);
  const room = rowOfJson(found?.room_row);
  return {
    gift: found?.id == null ? undefined : catalogueRowOf(GIFTS, found),
    youthModeOn: found?.sender_youth_mode_on === true,
    realNameStatus: Number(found?.sender_real_name_status ?? 0),
    senderOwes: found?.sender_owes !== false,
    sender: senderId === '' || !sender ? undefined : userOfRow(sender),
    recipient: send.recipientId === '' || !recipient ? undefined : userOfRow(recipient),
    recipientSettings: withDefaults(rowOfJson(found?.recipient_settings)),
    room: send.roomId === '' || !room ? undefined : roomOfRow(room),
  };
}

/** Why a gift may not go from the sender to the recipient in the room (when one is named). */
function checkGiftSend(
  senderId: string,
  recipientId: string,
  roomId: string,
  standing: GiftForSender,
) {
  const recipient = standing.recipient ?? fail('收礼用户不存在');
  if (recipientId === senderId) fail('不能给自己送礼物');
  if (standing.recipientSettings.receiveGiftSwitch === 0) {
    fail(RECIPIENT_REFUSES_GIFTS_MESSAGE);
  }
  if (standing.youthModeOn) {
    fail(YOUTH_MODE_GIFT_MESSAGE);
  }
  if (standing.realNameStatus !== 2) {
    throw new ApiError(REAL_NAME_REQUIRED_CODE, REAL_NAME_REQUIRED_MESSAGE);
  }
  let room: RoomRow | undefined;
  if (roomId !== '') {
    room = standing.room ?? fail('直播间不存在');
    if (room.status !== 'live') fail(ROOM_NOT_LIVE_MESSAGE);
    if (!roomTakesGifts(room)) fail(GIFTS_OFF_MESSAGE);
  }
  return { recipient, room };
}

/** How many of a gift one send gives: 1 to `MAX_GIFT_COUNT`. */
function checkCount(count: number): number {
  if (!Number.isSafeInteger(count) || count < 1 || count > MAX_GIFT_COUNT) {
    fail(`一次可赠送 1 到 ${MAX_GIFT_COUNT} 个`);
  }
  return count;
}

/**
 * The room hears the gift (and its animation) and a battle the room takes part in scores it;
 * the gift's rows (`rows`, and the broadcast's own) are written with its wish and booth tallies.
 */
async function announceGift(
  ctx: ServiceContext,
  send: GiftSend,
  sent: {
    room: RoomRow;
    senderId: string;
    sender: UserRow | undefined;
    recipient: { id: string; nickname: string };
    gift: GiftRow;
    count: number;
    goldNum: number;
  },
  rows: readonly RowInsert[],
): Promise<void> {
  const { room, senderId, sender, recipient, gift, count, goldNum } = sent;
  const { pkId } = send;
  const value = Math.trunc(gift.price) * count;
  // The gift's effect address as this caller reaches the service.
  const effect = giftEffectUrl(send.origin, gift);
  postRoomSignal(ctx, room.id, {
    message_type: 'send_gift',
    user_id: senderId,
    user_name: sender?.nickname ?? '',
    gift_id: gift.id,
    gift_name: gift.name,
    gift_image: gift.goodsImage,
    gift_number: count,
    receive_user_id: recipient.id,
    receive_name: recipient.nickname,
    gold_num: goldNum,
  });
  if (effect !== '') postRoomSignal(ctx, room.id, { message_type: 'gift_svga', svga: effect });
  // The broadcast's summary counts it; a gift to a seated guest is income of the room too.
  const roomGift = roomGiftInsert(ctx, {
    roomId: room.id,
    userId: senderId,
    nickname: sender?.nickname ?? '',
    avatar: sender?.avatar ?? '',
    diamonds: value,
    count,
  });
  // A running battle the room takes part in scores it: a note in the gift's statement, which
  // holds the battle as running until the commit (see `pkScoreNote`).
  const scored = pkId !== '' && value > 0;
  const note = scored ? [pkScoreNote(pkId, room.id, value)] : [];
  await noteDeckGift(ctx, { roomId: room.id, senderId, giftId: gift.id, count }, [
    ...rows,
    roomGift,
    ...note,
  ]);
  if (scored) {
    atCommit(() => ctx.store.foldSoon());
    tellPkScores(ctx, pkId, room.id);
  }
}

/** A gift send as the panel makes it; `roomId` and `pkId` are "" outside a room or battle. */
export interface GiftSend {
  recipientId: string;
  roomId: string;
  pkId: string;
  requestId: string;
  count: number;
  /** Where the caller reaches the service, for the effect address the room hears. */
  origin: string;
}

/**
 * A coin gift: refused for a user in youth mode, without real name, in a room that is not live or
 * takes no gifts; then the sender pays once per request id (never below zero), the recipient's
 * income and the battle score grow, and the room hears the gift.
 */
export async function giveGift(
  ctx: ServiceContext,
  senderId: string,
  goodsId: string,
  send: GiftSend,
  read?: unknown[],
): Promise<{ goldNum: number }> {
  const { recipientId, roomId, requestId } = send;
  const count = checkCount(send.count);
  const standing = await giftForSender(ctx, senderId, goodsId, send, read);
  const gift = standing.gift ?? fail('礼物不存在');
  const { recipient, room } = checkGiftSend(senderId, recipientId, roomId, standing);
  const price = Math.trunc(gift.price) * count;
  const moved = await payOrFail(
    ctx.store,
    {
      userId: senderId,
      requestId,
      reason: 'gift',
      legs: [
        { userId: senderId, delta: -price },
        // The recipient's row is every sender's: the credit is folded in later.
        { userId: incomeAccountOf(recipientId), delta: price, later: true },
      ],
    },
    fail,
    INSUFFICIENT_COINS_MESSAGE,
    new Set(standing.senderOwes ? [] : [senderId]),
  );
  // A retried request was answered already: its score and signals went out the first time.
  if (moved.replayed) return { goldNum: moved.balance };
  // The gift's rows (the wall's, the bill's and the broadcast's) go in as one statement.
  const rows = [
    receivedGiftInsert(ctx, { toUserId: recipientId, fromUserId: senderId, goodsId, count }),
    giftBillInsert({
      userId: senderId,
      requestId,
      giftName: gift.name,
      giftNum: count,
      target: recipient.nickname,
    }),
  ];
  if (room) {
    const sent = {
      room,
      senderId,
      sender: standing.sender,
      recipient,
      gift,
      count,
      goldNum: moved.balance,
    };
    await announceGift(ctx, send, sent, rows);
  } else {
    await insertTogether(ctx.store, rows);
  }
  return { goldNum: moved.balance };
}

/** The gifts in the user's backpack that are not used up, with the catalogue row of each. */
export async function backpackGiftsOf(ctx: ServiceContext, userId: string) {
  const rows = (await knapsackRowsOfUser(ctx, userId, GIFT_KNAPSACK_TYPE)).filter(
    (row) => (row.goodsNum ?? 0) > 0,
  );
  const gifts = await giftsById(
    ctx,
    rows.map((row) => row.goodsId),
  );
  return rows.map((row) => ({ row, gift: gifts.get(row.goodsId) }));
}

/**
 * Gives gifts out of the sender's backpack: the same refusals as a coin gift, then the count
 * leaves the backpack, the recipient's income grows by the gifts' value and the room hears it.
 */
export async function giveBackpackGift(
  ctx: ServiceContext,
  senderId: string,
  knapsackId: string,
  send: GiftSend,
): Promise<{ goldNum: number }> {
  const { recipientId, roomId, requestId } = send;
  const count = checkCount(send.count);
  // Taken first, by one statement: of sends racing for the last ones the database lets one
  // through, and the others learn what is left.
  const item = await takeFromKnapsack(ctx, {
    id: knapsackId,
    userId: senderId,
    type: GIFT_KNAPSACK_TYPE,
    count,
  });
  if (!item) {
    const row = await knapsackRowById(ctx, knapsackId);
    if (!row || row.userId !== senderId || row.type !== GIFT_KNAPSACK_TYPE) {
      return fail('背包里没有这个礼物');
    }
    return fail(`背包里只有${row.goodsNum ?? 0}个`);
  }
  const { gift, sender, recipient, room, rows } = await putBackIfRefused(
    ctx,
    { id: item.id, count },
    async () => {
      const standing = await giftForSender(ctx, senderId, item.goodsId, send);
      const gift = standing.gift ?? fail('礼物不存在');
      const { recipient, room } = checkGiftSend(senderId, recipientId, roomId, standing);
      const value = Math.trunc(gift.price) * count;
      const rows = [
        receivedGiftInsert(ctx, {
          toUserId: recipientId,
          fromUserId: senderId,
          goodsId: gift.id,
          count,
        }),
      ];
      if (value > 0) {
        // Moved at the sender's request, so the recipient's income bill names who gave it.
        const moveId = `knapsack-gift:${requestId}`;
        await payOrFail(
          ctx.store,
          {
            userId: senderId,
            requestId: moveId,
            reason: 'gift',
            legs: [{ userId: incomeAccountOf(recipientId), delta: value, later: true }],
          },
          fail,
          INSUFFICIENT_COINS_MESSAGE,
        );
        rows.push(
          giftBillInsert({
            userId: senderId,
            requestId: moveId,
            giftName: gift.name,
            giftNum: count,
            target: recipient.nickname,
          }),
        );
      }
      return { gift, sender: standing.sender, recipient, room, rows };
    },
  );
  const goldNum = await ctx.store.coinsOf(senderId);
  if (room) {
    const sent = { room, senderId, sender, recipient, gift, count, goldNum };
    await announceGift(ctx, send, sent, rows);
  } else {
    await insertTogether(ctx.store, rows);
  }
  return { goldNum };
}

// The limits live in the database only: one row per user, changed by one upsert of the fields
// a change names, so two changes at once on any service both hold.
const REWARD_LIMITS = moneyTables.rewardLimits;

/** Coins the user spent on gifts since the start of today (the service's day, UTC). */
async function spentToday(ctx: ServiceContext, userId: string): Promise<number> {
  const now = new Date(ctx.now());
  const dayStart = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  const rows = await ctx.store.query<{ spent: number | string | null }>(
    `select coalesce(-sum(delta), 0) as spent from coin_movements
     where user_id = $1 and reason = 'gift' and delta < 0 and created_at >= $2`,
    [userId, dayStart],
  );
  return Number(rows[0]?.spent ?? 0);
}

/** The user's daily limit, reminder switch and what was spent on gifts today. */
export async function rewardLimitOf(ctx: ServiceContext, userId: string) {
  const found = await ctx.store
    .reader()
    .selectFrom(REWARD_LIMITS.table)
    .selectAll()
    .where('id', '=', userId)
    .executeTakeFirst();
  const row = found && (fromColumns(REWARD_LIMITS, found) as RewardLimitRow);
  return {
    dailyLimit: row?.dailyLimit ?? 0,
    remindOn: row?.remindOn ? 1 : 0,
    todaySpent: await spentToday(ctx, userId),
  };
}

export const DAILY_LIMIT_FORMAT_MESSAGE = '请输入正确的每日限额';
export const REMIND_FORMAT_MESSAGE = '提醒开关取值有误';
const REMIND_VALUES: Record<string, boolean | undefined> = {
  true: true,
  false: false,
  '1': true,
  '0': false,
};

/** Sets what is given (texts as typed): a limit of zero or more coins, the reminder on or off. */
export async function setRewardLimit(
  ctx: ServiceContext,
  userId: string,
  given: { dailyLimit?: string; remindOn?: string },
): Promise<void> {
  const patch: Partial<RewardLimitRow> = {};
  if (given.dailyLimit !== undefined) {
    const text = given.dailyLimit.trim();
    if (text.startsWith('-')) fail('每日限额不能为负数');
    // What the limit sheet lets a user type: plain digits, at most two decimals; never "1e3" or "0x10".
    if (!/^\d{1,9}(\.\d{1,2})?$/.test(text)) fail(DAILY_LIMIT_FORMAT_MESSAGE);
    patch.dailyLimit = Number(text);
  }
  if (given.remindOn !== undefined) {
    const on = REMIND_VALUES[given.remindOn.trim()];
    if (on === undefined) fail(REMIND_FORMAT_MESSAGE);
    patch.remindOn = on;
  }
  const changed = patchColumns(REWARD_LIMITS, patch);
  await ctx.store
    .sql()
    .insertInto(REWARD_LIMITS.table)
    .values(toColumns(REWARD_LIMITS, { id: userId, dailyLimit: 0, remindOn: false, ...patch }))
    .onConflict((c) => {
      const target = c.column('id');
      const names = Object.keys(changed);
      if (names.length === 0) return target.doNothing();
      return target.doUpdateSet((eb) =>
        Object.fromEntries(names.map((name) => [name, eb.ref(`excluded.${name}`)])),
      );
    })
    .execute();
}
