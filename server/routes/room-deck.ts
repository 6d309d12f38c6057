import { ApiError, type ApiRequest, type ApiRoutes, paged } from '../api';
import { field, fields, type FieldValues, PAGING_FIELDS } from '../api/schema';
import {
  boothOut,
  boothsOf,
  clearWishTallies,
  ranked,
  userFields,
  WEEK_MS,
  weekStartOf,
  weekTallies,
  wishesOf,
  wishList,
  wishTallies,
} from '../domain/room-deck';
import { postRoomSignal } from '../im/room-signals';
import { roomsOf } from '../store/rooms';
import type { StoreRow } from '../store/store';
import { moneyTables } from '../store/tables/money';

const FAILED_CODE = 500;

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

async function wishAndLogList(req: ApiRequest<FieldValues<typeof ROOM_FIELDS>>) {
  const room = roomOf(req);
  const help = await wishTallies(req.ctx, room.id);
  const rows = ranked(help);
  return {
    directWishList: wishList(req.ctx, room.id, help),
    helpNum: rows.length,
    receivedDiamond: 0,
    userList: rows.map((row) => ({ ...userFields(req.ctx, row.userId), goodsNum: row.goodsNum })),
  };
}

async function wishRank(req: ApiRequest<FieldValues<typeof WISH_RANK_FIELDS>>) {
  const room = roomOf(req);
  const rows = ranked(await wishTallies(req.ctx, room.id)).map((row, index) => ({
    rank: index + 1,
    ...userFields(req.ctx, row.userId),
    goodsNum: row.goodsNum,
  }));
  return paged(rows, req);
}

async function weekExhibition(req: ApiRequest<FieldValues<typeof ROOM_FIELDS>>) {
  const room = roomOf(req);
  const now = req.ctx.now();
  const week = weekStartOf(now);
  const tallies = await weekTallies(req.ctx, room.id, week);
  return {
    ruleId: '1',
    ruleName: '本周展馆',
    startWeek: new Date(week).toISOString(),
    remainSeconds: Math.floor((week + WEEK_MS - now) / 1000),
    booths: boothsOf(req.ctx)
      .all()
      .map((booth) => boothOut(req.ctx, booth, tallies)),
  };
}

async function boothRank(req: ApiRequest<FieldValues<typeof BOOTH_RANK_FIELDS>>) {
  const room = roomOf(req);
  const booth = boothsOf(req.ctx).get(req.fields.boothId) ?? fail('展位不存在');
  const tallies = await weekTallies(req.ctx, room.id, weekStartOf(req.ctx.now()));
  const order = ranked(tallies.filter((row) => row.goodsId === booth.giftId));
  const rows = order.map((row, index) => ({
    rank: index + 1,
    ...userFields(req.ctx, row.userId),
    goodsNum: row.goodsNum,
    ...(index > 0 ? { gapToPrev: (order[index - 1]?.goodsNum ?? 0) - row.goodsNum } : {}),
  }));
  const self = rows.find((row) => row.userId === req.userId);
  const out = boothOut(req.ctx, booth, tallies);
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

export const MAX_WISHES = 4;

/** The anchor's new wish list for the live room; the wishes start from nothing. */
async function addWishBatch(req: ApiRequest<FieldValues<typeof ADD_WISHES_FIELDS>>) {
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
  await clearWishTallies(req.ctx, room.id);
  for (const wish of wishes) wishesOf(req.ctx).insert(wish);
  postRoomSignal(req.ctx, room.id, {
    message_type: 'sync_wish',
    // Started over: nobody has helped yet.
    wishList: wishList(req.ctx, room.id, []),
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
