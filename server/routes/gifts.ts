import { randomUUID } from 'node:crypto';

import { ApiError, type ApiRequest, type ApiRoutes, paramOf } from '../api';
import { field, fields, NO_FIELDS, PAGING_FIELDS } from '../api/schema';
import type { ServiceContext } from '../context';
import { payOrFail } from '../domain/coins';
import { postRoomSignal } from '../im/room-signals';
import { PkWireStatus } from '../store/pk-connections';
import { type RoomRow, roomsOf } from '../store/rooms';
import type { StoreRow } from '../store/store';
import { giftEffectUrl, requestOrigin } from './gift-effects';
import { noteReceivedGift } from './gift-wall';
import { GIFT_KNAPSACK_TYPE, knapsackRowsOf } from './knapsack';
import { realNameStatusOf } from './real-name';
import { noteDeckGift } from './room-deck';
import { recordRoomGift } from './room-gifts';
import { settingsOfUser } from './user-settings';
import { noteGiftBill } from './wallet-gift-notes';
import type { YouthModeRow } from './youth-mode';

/** A gift of the "gifts" fixture; `price` is in coins, `svga` the animation (may be empty). */
export interface GiftRow extends StoreRow {
  tabId: string;
  name: string;
  price: number;
  goodsImage: string;
  svga: string;
}

export interface GiftTabRow extends StoreRow {
  name: string;
  code: string;
  icon: string;
  sort: number;
  message: string;
}

/** One room of a running PK battle and the gift value it has collected. */
export interface PkBattleSide {
  directId: string;
  userId: string;
  giftValue: number;
}

/** A row of the "pk_battles" collection; `pkStatus` battling while the battle runs. */
export interface PkBattleRow extends StoreRow {
  pkStatus: number;
  sides: PkBattleSide[];
}

export const GIFT_FAILED_CODE = 500;
/** The business code the app answers with its real-name guide. */
export const REAL_NAME_REQUIRED_CODE = 120002;
export const REAL_NAME_REQUIRED_MESSAGE = '根据监管要求，打赏前需完成实名认证';
export const INSUFFICIENT_COINS_MESSAGE = '金币余额不足，请先充值';
export const GIFTS_OFF_MESSAGE = '主播已关闭收礼';
export const RECIPIENT_REFUSES_GIFTS_MESSAGE = '对方已关闭接受打赏';
export const YOUTH_MODE_GIFT_MESSAGE = '青少年模式下不可打赏';
export const ROOM_NOT_LIVE_MESSAGE = '直播间未开播';
export const MAX_GIFT_COUNT = 100;

const fail = (message: string): never => {
  throw new ApiError(GIFT_FAILED_CODE, message);
};

export const giftsOf = (ctx: ServiceContext) => ctx.store.collection<GiftRow>('gifts');
export const pkBattlesOf = (ctx: ServiceContext) => ctx.store.collection<PkBattleRow>('pk_battles');

/** Where a recipient's gift income is kept: apart from the coins the recipient may spend. */
export function incomeAccountOf(userId: string): string {
  return `income:${userId}`;
}

/** A room takes gifts unless its anchor switched them off (`receiveGiftSwitch` 0). */
function roomTakesGifts(room: RoomRow): boolean {
  return (room as RoomRow & { receiveGiftSwitch?: number }).receiveGiftSwitch !== 0;
}

function giftOut(origin: string, row: GiftRow) {
  const { svga: _stored, ...rest } = row;
  const effect = giftEffectUrl(origin, row);
  return { ...rest, imageEffects: effect, dynamicImage: effect };
}

function tabList(req: ApiRequest) {
  const tabs = req.ctx.store.collection<GiftTabRow>('gift-tabs').all();
  return { rows: tabs.sort((a, b) => a.sort - b.sort), total: tabs.length };
}

function goodsByTab(req: ApiRequest) {
  const tabId = paramOf(req, 'tabId') ?? '';
  const origin = requestOrigin(req);
  const rows = giftsOf(req.ctx)
    .filter((gift) => gift.tabId === tabId)
    .map((gift) => giftOut(origin, gift));
  return { rows, total: rows.length };
}

/** The running battle `pkId` names, when the receiving room takes part in it. */
function battleSide(ctx: ServiceContext, pkId: string, roomId: string) {
  if (pkId === '') return undefined;
  const battle = pkBattlesOf(ctx).get(pkId);
  if (!battle || battle.pkStatus !== PkWireStatus.battling) return undefined;
  return battle.sides.some((side) => side.directId === roomId) ? battle : undefined;
}

function pkSyncSignal(battle: PkBattleRow) {
  return {
    message_type: 'sync_pk_data',
    pkId: battle.id,
    pkStatus: battle.pkStatus,
    directIds: battle.sides.map((side) => side.directId).join(','),
    directPkUserList: battle.sides.map((side) => ({
      pkId: battle.id,
      directId: side.directId,
      userId: side.userId,
      giftValue: side.giftValue,
      pkStatus: battle.pkStatus,
    })),
  };
}

/** Why a gift may not go from the sender to the recipient in the room (when one is named). */
function checkGiftSend(ctx: ServiceContext, senderId: string, recipientId: string, roomId: string) {
  const recipient = ctx.store.users.get(recipientId) ?? fail('收礼用户不存在');
  if (recipientId === senderId) fail('不能给自己送礼物');
  if (settingsOfUser(ctx, recipientId).receiveGiftSwitch === 0) {
    fail(RECIPIENT_REFUSES_GIFTS_MESSAGE);
  }
  if (ctx.store.collection<YouthModeRow>('youth_mode').get(senderId)?.enabled) {
    fail(YOUTH_MODE_GIFT_MESSAGE);
  }
  if (realNameStatusOf(ctx, senderId) !== 2) {
    throw new ApiError(REAL_NAME_REQUIRED_CODE, REAL_NAME_REQUIRED_MESSAGE);
  }
  let room: RoomRow | undefined;
  if (roomId !== '') {
    room = roomsOf(ctx).get(roomId) ?? fail('直播间不存在');
    if (room.status !== 'live') fail(ROOM_NOT_LIVE_MESSAGE);
    if (!roomTakesGifts(room)) fail(GIFTS_OFF_MESSAGE);
  }
  return { recipient, room };
}

function countOf(req: ApiRequest): number {
  const count = Number((paramOf(req, 'goodsNum') ?? '1').trim());
  if (!Number.isSafeInteger(count) || count < 1 || count > MAX_GIFT_COUNT) {
    fail(`一次可赠送 1 到 ${MAX_GIFT_COUNT} 个`);
  }
  return count;
}

/** The room hears the gift (and its animation); a battle the room takes part in scores it. */
function announceGift(
  ctx: ServiceContext,
  sent: {
    room: RoomRow;
    pkId: string;
    senderId: string;
    recipient: { id: string; nickname: string };
    gift: GiftRow;
    count: number;
    value: number;
    goldNum: number;
    /** The gift's effect address as this caller reaches the service. */
    effect: string;
  },
): void {
  const { room, pkId, senderId, recipient, gift, count, value, goldNum, effect } = sent;
  const battle = battleSide(ctx, pkId, room.id);
  const sender = ctx.store.users.get(senderId);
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
  noteDeckGift(ctx, room.id, senderId, gift.id, count);
  // The broadcast's summary counts it; a gift to a seated guest is income of the room too.
  recordRoomGift(ctx, {
    roomId: room.id,
    userId: senderId,
    nickname: sender?.nickname ?? '',
    avatar: sender?.avatar ?? '',
    diamonds: value,
    count,
  });
  if (battle) {
    const next: PkBattleRow = {
      ...battle,
      sides: battle.sides.map((side) =>
        side.directId === room.id ? { ...side, giftValue: side.giftValue + value } : side,
      ),
    };
    pkBattlesOf(ctx).update(battle.id, { sides: next.sides });
    for (const side of next.sides) postRoomSignal(ctx, side.directId, pkSyncSignal(next));
  }
}

/**
 * A coin gift: refused for a user in youth mode, without real name, in a room that is not live or
 * takes no gifts; then the sender pays once per request id (never below zero), the recipient's
 * income and the battle score grow, and the room hears the gift.
 */
async function giveGift(req: ApiRequest) {
  const { ctx } = req;
  const senderId = req.userId as string;
  const recipientId = (paramOf(req, 'othUserIds') ?? '').trim();
  const goodsId = (paramOf(req, 'goodsId') ?? '').trim();
  const roomId = (paramOf(req, 'directId') ?? '').trim();
  const pkId = (paramOf(req, 'pkId') ?? '').trim();
  const requestId = (paramOf(req, 'requestId') ?? '').trim() || randomUUID();

  const count = countOf(req);
  const gift = giftsOf(ctx).get(goodsId) ?? fail('礼物不存在');
  const { recipient, room } = checkGiftSend(ctx, senderId, recipientId, roomId);
  const price = Math.trunc(gift.price) * count;
  const moved = await payOrFail(
    ctx.store,
    {
      userId: senderId,
      requestId,
      reason: 'gift',
      legs: [
        { userId: senderId, delta: -price },
        { userId: incomeAccountOf(recipientId), delta: price },
      ],
    },
    fail,
    INSUFFICIENT_COINS_MESSAGE,
  );
  if (!moved.replayed) {
    noteReceivedGift(ctx, { toUserId: recipientId, fromUserId: senderId, goodsId, count });
  }
  // A retried request was answered already: its score and signals went out the first time.
  if (moved.replayed) return { goldNum: moved.balance };
  noteGiftBill(ctx, {
    userId: senderId,
    requestId,
    giftName: gift.name,
    giftNum: count,
    target: recipient.nickname,
  });
  if (!room) return { goldNum: moved.balance };
  announceGift(ctx, {
    room,
    pkId,
    senderId,
    recipient,
    gift,
    count,
    value: price,
    goldNum: moved.balance,
    effect: giftEffectUrl(requestOrigin(req), gift),
  });
  return { goldNum: moved.balance };
}

/** The gifts in the caller's backpack that are not used up, as the gift panel lists them. */
function myGiftKnapsack(req: ApiRequest) {
  if (req.guest) return { rows: [], total: 0 };
  const userId = req.userId as string;
  const rows = knapsackRowsOf(req.ctx)
    .filter((row) => row.userId === userId && row.type === GIFT_KNAPSACK_TYPE)
    .filter((row) => (row.goodsNum ?? 0) > 0)
    .map((row) => {
      const gift = giftsOf(req.ctx).get(row.goodsId);
      return {
        id: row.id,
        goodsId: row.goodsId,
        goodsName: row.goodsName,
        goodsImage: row.goodsImage,
        goodsNum: row.goodsNum ?? 0,
        type: row.type,
        price: gift ? Math.trunc(gift.price) : undefined,
        imageEffects: gift ? giftEffectUrl(requestOrigin(req), gift) : '',
      };
    });
  return { rows, total: rows.length };
}

/**
 * Gives gifts out of the caller's backpack: the same refusals as a coin gift, then the count
 * leaves the backpack, the recipient's income grows by the gifts' value and the room hears it.
 */
async function giveKnapsackGift(req: ApiRequest) {
  const { ctx } = req;
  const senderId = req.userId as string;
  const knapsackId = (paramOf(req, 'knapsackId') ?? '').trim();
  const recipientId = (paramOf(req, 'othUserIds') ?? '').trim();
  const roomId = (paramOf(req, 'directId') ?? '').trim();
  const pkId = (paramOf(req, 'pkId') ?? '').trim();
  const requestId = (paramOf(req, 'requestId') ?? '').trim() || randomUUID();

  const count = countOf(req);
  const rows = knapsackRowsOf(ctx);
  const item = rows.get(knapsackId);
  if (!item || item.userId !== senderId || item.type !== GIFT_KNAPSACK_TYPE) {
    fail('背包里没有这个礼物');
  }
  const owned = item?.goodsNum ?? 0;
  if (owned < count) fail(`背包里只有${owned}个`);
  const gift = giftsOf(ctx).get(item?.goodsId ?? '') ?? fail('礼物不存在');
  const { recipient, room } = checkGiftSend(ctx, senderId, recipientId, roomId);
  // Taken before any wait, so two sends of the last gift cannot both pass the count check.
  rows.update(knapsackId, { goodsNum: owned - count });
  const value = Math.trunc(gift.price) * count;
  if (value > 0) {
    // Moved at the sender's request, so the recipient's income bill names who gave it.
    const moveId = `knapsack-gift:${requestId}`;
    await ctx.store.move({
      userId: senderId,
      requestId: moveId,
      reason: 'gift',
      legs: [{ userId: incomeAccountOf(recipientId), delta: value }],
    });
    noteGiftBill(ctx, {
      userId: senderId,
      requestId: moveId,
      giftName: gift.name,
      giftNum: count,
      target: recipient.nickname,
    });
  }
  noteReceivedGift(ctx, { toUserId: recipientId, fromUserId: senderId, goodsId: gift.id, count });
  const goldNum = await ctx.store.coinsOf(senderId);
  if (room) {
    const effect = giftEffectUrl(requestOrigin(req), gift);
    announceGift(ctx, { room, pkId, senderId, recipient, gift, count, value, goldNum, effect });
  }
  return { goldNum };
}

/** A reward-limit row per user: the daily coin limit and the reminder switch. */
interface RewardLimitRow extends StoreRow {
  dailyLimit: number;
  remindOn: boolean;
}

const rewardLimitsOf = (ctx: ServiceContext) =>
  ctx.store.collection<RewardLimitRow>('reward_limits');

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

async function rewardLimitGet(req: ApiRequest) {
  const userId = req.userId as string;
  const row = rewardLimitsOf(req.ctx).get(userId);
  return {
    dailyLimit: row?.dailyLimit ?? 0,
    remindOn: row?.remindOn ? 1 : 0,
    todaySpent: await spentToday(req.ctx, userId),
  };
}

function rewardLimitSet(req: ApiRequest) {
  const userId = req.userId as string;
  const patch: Partial<RewardLimitRow> = {};
  const limitText = paramOf(req, 'dailyLimit');
  if (limitText !== undefined) {
    const limit = Number(limitText.trim());
    if (limitText.trim() === '' || !Number.isFinite(limit) || limit < 0) {
      fail('每日限额不能为负数');
    }
    patch.dailyLimit = limit;
  }
  const remind = paramOf(req, 'remindOn');
  if (remind !== undefined) patch.remindOn = remind.trim() === 'true' || remind.trim() === '1';
  const rows = rewardLimitsOf(req.ctx);
  if (!rows.update(userId, patch)) {
    rows.insert({ id: userId, dailyLimit: 0, remindOn: false, ...patch });
  }
  return null;
}

export function registerGiftRoutes(api: ApiRoutes): void {
  api.get('goods/goodsTab/tabList', tabList, { auth: 'none', fields: NO_FIELDS });
  api.get('goods/goodsTab/goodsByTabList', goodsByTab, {
    auth: 'none',
    fields: fields({
      ...PAGING_FIELDS,
      tabId: field.text({ max: 40 }),
      directId: field.optionalText({ max: 40 }),
      toUserId: field.optionalText({ max: 40 }),
    }),
  });
  // Guests open the panel too: an empty backpack rather than a lost session.
  api.get('user/userKnapsack/myGiftKnapsack', myGiftKnapsack, {
    auth: 'guest',
    fields: fields({ ...PAGING_FIELDS, type: field.optionalText({ max: 8 }) }),
  });
  api.get('goods/goods/giveKnapsackGift', giveKnapsackGift, {
    fields: fields({
      knapsackId: field.digits(),
      othUserIds: field.digits(),
      goodsNum: field.digits(4),
      directId: field.optionalDigits(),
      pkId: field.optionalText({ max: 64 }),
      requestId: field.optionalText({ max: 128 }),
    }),
  });
  api.get('goods/goods/giveGift', giveGift, {
    fields: fields({
      othUserIds: field.digits(),
      goodsNum: field.digits(4),
      goodsId: field.digits(),
      directId: field.optionalDigits(),
      pkId: field.optionalText({ max: 64 }),
      requestId: field.optionalText({ max: 128 }),
    }),
  });
  api.get('user/rewardLimit/get', rewardLimitGet, { fields: NO_FIELDS });
  api.post('user/rewardLimit/set', rewardLimitSet, {
    fields: fields({
      dailyLimit: field.optionalText({ max: 40 }),
      remindOn: field.optionalText({ max: 8 }),
    }),
  });
}
