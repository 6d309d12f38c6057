import { ApiError, type ApiRequest, type ApiRoutes, paged } from '../api';
import { field, fields, type FieldValues, PAGING_FIELDS } from '../api/schema';
import type { ServiceContext } from '../context';
import { postRoomSignal } from '../im/room-signals';
import { roomsOf } from '../store/rooms';
import type { StoreRow } from '../store/store';
import { type GiftTallyRow, moneyTables } from '../store/tables/money';
import { type ExhibitionBoothRow, roomsTables } from '../store/tables/rooms';

const FAILED_CODE = 500;
const WEEK_MS = 7 * 86_400_000;

const wishesOf = (ctx: ServiceContext) => ctx.store.collection(roomsTables.roomWishes);
const boothsOf = (ctx: ServiceContext) => ctx.store.collection(roomsTables.exhibitionBooths);
const wishHelpOf = (ctx: ServiceContext) => ctx.store.collection(moneyTables.wishHelp);
const weekGiftsOf = (ctx: ServiceContext) => ctx.store.collection(moneyTables.exhibitionGifts);

/** Monday 00:00 UTC of the week holding `now`. */
export function weekStartOf(now: number): number {
  const day = new Date(now);
  const midnight = Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate());
  return midnight - ((day.getUTCDay() + 6) % 7) * 86_400_000;
}

const ROOM = { directId: field.id() };
const ROOM_FIELDS = fields(ROOM);
const WISH_RANK_FIELDS = fields({ ...ROOM, ...PAGING_FIELDS });
const BOOTH_RANK_FIELDS = fields({ ...ROOM, boothId: field.id(), ...PAGING_FIELDS });
// The list is judged item by item below, each fault with its own message.
const ADD_WISHES_FIELDS = fields({ ...ROOM, directWishList: field.json() });

function roomOf(req: ApiRequest<{ directId: string }>) {
  return roomsOf(req.ctx).get(req.fields.directId) ?? fail('直播间不存在');
}

function fail(message: string): never {
  throw new ApiError(FAILED_CODE, message);
}

function addTally(
  ctx: ServiceContext,
  collection: ReturnType<typeof wishHelpOf>,
  key: Omit<GiftTallyRow, 'id' | 'goodsNum' | 'at'>,
  count: number,
): void {
  const id = `${key.directId}:${key.week}:${key.goodsId}:${key.userId}`;
  const row = collection.get(id);
  if (row) collection.update(id, { goodsNum: row.goodsNum + count, at: ctx.now() });
  else collection.insert({ ...key, id, goodsNum: count, at: ctx.now() });
}

/** Users ranked by what they sent, more first, an earlier sender first on a tie. */
function ranked(rows: readonly GiftTallyRow[]) {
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

function userFields(ctx: ServiceContext, userId: string) {
  const user = ctx.store.users.get(userId);
  return {
    userId,
    showId: user?.showId ?? '',
    nickname: user?.nickname ?? '',
    avatar: user?.avatar ?? '',
  };
}

function wishList(ctx: ServiceContext, roomId: string) {
  const help = wishHelpOf(ctx).filter((row) => row.directId === roomId);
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

function helpers(ctx: ServiceContext, roomId: string) {
  return ranked(wishHelpOf(ctx).filter((row) => row.directId === roomId));
}

function wishAndLogList(req: ApiRequest<FieldValues<typeof ROOM_FIELDS>>) {
  const room = roomOf(req);
  const rows = helpers(req.ctx, room.id);
  return {
    directWishList: wishList(req.ctx, room.id),
    helpNum: rows.length,
    receivedDiamond: 0,
    userList: rows.map((row) => ({ ...userFields(req.ctx, row.userId), goodsNum: row.goodsNum })),
  };
}

function wishRank(req: ApiRequest<FieldValues<typeof WISH_RANK_FIELDS>>) {
  const room = roomOf(req);
  const rows = helpers(req.ctx, room.id).map((row, index) => ({
    rank: index + 1,
    ...userFields(req.ctx, row.userId),
    goodsNum: row.goodsNum,
  }));
  return paged(rows, req);
}

function boothOut(ctx: ServiceContext, roomId: string, booth: ExhibitionBoothRow, week: number) {
  const tally = weekGiftsOf(ctx).filter(
    (row) => row.directId === roomId && row.week === week && row.goodsId === booth.giftId,
  );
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

function weekExhibition(req: ApiRequest<FieldValues<typeof ROOM_FIELDS>>) {
  const room = roomOf(req);
  const now = req.ctx.now();
  const week = weekStartOf(now);
  return {
    ruleId: '1',
    ruleName: '本周展馆',
    startWeek: new Date(week).toISOString(),
    remainSeconds: Math.floor((week + WEEK_MS - now) / 1000),
    booths: boothsOf(req.ctx)
      .all()
      .map((booth) => boothOut(req.ctx, room.id, booth, week)),
  };
}

function boothRank(req: ApiRequest<FieldValues<typeof BOOTH_RANK_FIELDS>>) {
  const room = roomOf(req);
  const booth = boothsOf(req.ctx).get(req.fields.boothId) ?? fail('展位不存在');
  const week = weekStartOf(req.ctx.now());
  const order = ranked(
    weekGiftsOf(req.ctx).filter(
      (row) => row.directId === room.id && row.week === week && row.goodsId === booth.giftId,
    ),
  );
  const rows = order.map((row, index) => ({
    rank: index + 1,
    ...userFields(req.ctx, row.userId),
    goodsNum: row.goodsNum,
    ...(index > 0 ? { gapToPrev: (order[index - 1]?.goodsNum ?? 0) - row.goodsNum } : {}),
  }));
  const self = rows.find((row) => row.userId === req.userId);
  const out = boothOut(req.ctx, room.id, booth, week);
  return {
    total: rows.length,
    rows: paged(rows, req).rows,
    selfRank: self?.rank ?? 0,
    selfGoodsNum: self?.goodsNum ?? 0,
    top1Privilege: out.lit === 1,
    ...(out.crownUserId === undefined
      ? {}
      : {
          crownUserId: out.crownUserId,
          crownNickname: out.crownNickname,
          crownAvatar: out.crownAvatar,
        }),
  };
}

/**
 * Counts a gift sent in a room toward the room's wish of that gift and the week's booth of it,
 * and tells the room what changed: the wish list, a wish completed, a booth lit.
 */
export function noteDeckGift(
  ctx: ServiceContext,
  roomId: string,
  senderId: string,
  giftId: string,
  count: number,
): void {
  const wish = wishesOf(ctx).find((row) => row.directId === roomId && row.goodsId === giftId);
  if (wish) {
    const before = wishList(ctx, roomId).find((row) => row.goodsId === giftId)?.finishGoodsNum ?? 0;
    addTally(
      ctx,
      wishHelpOf(ctx),
      { directId: roomId, goodsId: giftId, userId: senderId, week: 0 },
      count,
    );
    const list = wishList(ctx, roomId);
    postRoomSignal(ctx, roomId, {
      message_type: 'sync_wish',
      wishList: list,
      helpNum: helpers(ctx, roomId).length,
    });
    const after = list.find((row) => row.goodsId === giftId)?.finishGoodsNum ?? 0;
    if (before < wish.goodsNum && after >= wish.goodsNum) {
      postRoomSignal(ctx, roomId, {
        message_type: 'wish_complete',
        goodsId: giftId,
        target: wish.goodsNum,
        userId: senderId,
      });
    }
  }
  const booth = boothsOf(ctx).find((row) => row.giftId === giftId);
  if (booth) {
    const week = weekStartOf(ctx.now());
    const wasLit = boothOut(ctx, roomId, booth, week).lit === 1;
    addTally(
      ctx,
      weekGiftsOf(ctx),
      { directId: roomId, goodsId: giftId, userId: senderId, week },
      count,
    );
    if (!wasLit && boothOut(ctx, roomId, booth, week).lit === 1) {
      postRoomSignal(ctx, roomId, {
        message_type: 'exhibition_lit',
        boothId: booth.id,
        boothName: booth.name,
        giftId,
      });
    }
  }
}

export const MAX_WISHES = 4;

/** The anchor's new wish list for the live room; the wishes start from nothing. */
function addWishBatch(req: ApiRequest<FieldValues<typeof ADD_WISHES_FIELDS>>) {
  const room = roomOf(req);
  if (room.userId !== req.userId) fail('直播间不存在');
  if (room.status !== 'live') fail('直播间未开播');
  const list = req.fields.directWishList;
  if (!Array.isArray(list) || list.length > MAX_WISHES) fail(`心愿最多${MAX_WISHES}个`);
  const gifts = req.ctx.store.collection<StoreRow>(moneyTables.gifts.collection);
  const wishes = list.map((entry, index) => {
    const { goodsId, goodsNum } = (entry ?? {}) as Record<string, unknown>;
    const id = String(goodsId ?? '').trim();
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
  for (const old of wishesOf(req.ctx).filter((row) => row.directId === room.id)) {
    wishesOf(req.ctx).remove(old.id);
  }
  for (const help of wishHelpOf(req.ctx).filter((row) => row.directId === room.id)) {
    wishHelpOf(req.ctx).remove(help.id);
  }
  for (const wish of wishes) wishesOf(req.ctx).insert(wish);
  postRoomSignal(req.ctx, room.id, {
    message_type: 'sync_wish',
    wishList: wishList(req.ctx, room.id),
    helpNum: 0,
  });
  return null;
}

export function registerRoomDeckRoutes(api: ApiRoutes): void {
  api.post('live/directWish/addWishBatch', addWishBatch, {
    auth: 'user',
    fields: ADD_WISHES_FIELDS,
  });
  api.get('live/directWish/wishAndLogList', wishAndLogList, {
    auth: 'guest',
    fields: ROOM_FIELDS,
  });
  api.get('live/directWish/wishRank', wishRank, { auth: 'guest', fields: WISH_RANK_FIELDS });
  api.get('live/directWeekExhibition/weekExhibition', weekExhibition, {
    auth: 'guest',
    fields: ROOM_FIELDS,
  });
  api.get('live/directWeekExhibition/boothRank', boothRank, {
    auth: 'guest',
    fields: BOOTH_RANK_FIELDS,
  });
}
