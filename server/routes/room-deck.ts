/*
 * Answers the room deck's requests: the wish list with its helpers, the week's exhibition booths
 * and the rankings of both. A reading handler first resolves the room, then loads tallies, and
 * only then the users and gifts those rows name. Ranks are worked out from the tallies on each
 * request, over the full order before a page is cut. Saving wishes is left to `setWishList`, which
 * receives the caller's id along with the list.
 */
import { ApiError, type ApiRequest, type ApiRoutes, paged } from '../api';
import { field, fields, type FieldValues, PAGING_FIELDS } from '../api/schema';
import {
  boothById,
  boothOut,
  deckGifts,
  exhibitionBooths,
  ranked,
  roomWishes,
  setWishList,
  sumsByGift,
  userFields,
  WEEK_MS,
  weekStartOf,
  weekTallies,
  wishList,
  wishTallies,
} from '../domain/room-deck';
import { roomOf } from '../store/rooms';
import type { RoomRow } from '../store/tables/rooms';
import { usersByIds } from '../store/users';

const FAILED_CODE = 500;

const ROOM = { directId: field.id() };
const ROOM_FIELDS = fields(ROOM);
const WISH_RANK_FIELDS = fields({ ...ROOM, ...PAGING_FIELDS });
const BOOTH_RANK_FIELDS = fields({ ...ROOM, boothId: field.id(), ...PAGING_FIELDS });
// The list is judged item by item below, each fault with its own message.
const ADD_WISHES_FIELDS = fields({ ...ROOM, directWishList: field.json() });

async function roomNamed(req: ApiRequest<{ directId: string }>): Promise<RoomRow> {
  // `fail` returns never, so the result is a room for the type checker as well, and callers need
  // no null check.
  return (await roomOf(req.ctx, req.fields.directId)) ?? fail('直播间不存在');
}

function fail(message: string): never {
  throw new ApiError(FAILED_CODE, message);
}

async function wishAndLogList(req: ApiRequest<FieldValues<typeof ROOM_FIELDS>>) {
  const room = await roomNamed(req);
  // These two reads do not depend on each other and run together; the user and gift lookups below
  // need the ids they bring.
  const [help, wishes] = await Promise.all([
    wishTallies(req.ctx, room.id),
    roomWishes(req.ctx, room.id),
  ]);
  // One row per helper, so the length of this list is also the number of helpers.
  const rows = ranked(help);
  const users = await usersByIds(
    req.ctx,
    rows.map((row) => row.userId),
  );
  const gifts = await deckGifts(
    req.ctx,
    wishes.map((wish) => wish.goodsId),
  );
  return {
    directWishList: wishList(wishes, sumsByGift(help), gifts),
    helpNum: rows.length,
    receivedDiamond: 0,
    userList: rows.map((row) => ({ ...userFields(users, row.userId), goodsNum: row.goodsNum })),
  };
}

async function wishRank(req: ApiRequest<FieldValues<typeof WISH_RANK_FIELDS>>) {
  const room = await roomNamed(req);
  const order = ranked(await wishTallies(req.ctx, room.id));
  const users = await usersByIds(
    req.ctx,
    order.map((row) => row.userId),
  );
  // Ranks are given before paging, so they carry on across pages: with 20 rows a page, the second
  // page starts at rank 21.
  const rows = order.map((row, index) => ({
    rank: index + 1,
    ...userFields(users, row.userId),
    goodsNum: row.goodsNum,
  }));
  return paged(rows, req);
}

async function weekExhibition(req: ApiRequest<FieldValues<typeof ROOM_FIELDS>>) {
  const room = await roomNamed(req);
  // Read once, so the week's start and the seconds left come from the same instant even if the
  // week turns during the reads.
  const now = req.ctx.now();
  const week = weekStartOf(now);
  const [tallies, booths] = await Promise.all([
    weekTallies(req.ctx, room.id, week),
    exhibitionBooths(req.ctx),
  ]);
  const gifts = await deckGifts(
    req.ctx,
    booths.map((booth) => booth.giftId),
  );
  const users = await usersByIds(
    req.ctx,
    tallies.map((row) => row.userId),
  );
  return {
    ruleId: '1',
    ruleName: '本周展馆',
    startWeek: new Date(week).toISOString(),
    remainSeconds: Math.floor((week + WEEK_MS - now) / 1000),
    booths: booths.map((booth) => boothOut(req.ctx, booth, tallies, gifts, users)),
  };
}

async function boothRank(req: ApiRequest<FieldValues<typeof BOOTH_RANK_FIELDS>>) {
  const room = await roomNamed(req);
  const booth = (await boothById(req.ctx, req.fields.boothId)) ?? fail('展位不存在');
  const tallies = await weekTallies(req.ctx, room.id, weekStartOf(req.ctx.now()));
  // Tallies cover the whole week's gifts; only those of this booth's gift count for its ranking.
  const order = ranked(tallies.filter((row) => row.goodsId === booth.giftId));
  const users = await usersByIds(
    req.ctx,
    order.map((row) => row.userId),
  );
  // The gap is how far a sender trails the one just above: totals of 12 and 9 give the second row
  // a gap of 3. The first row has nobody above and leaves the field out.
  const rows = order.map((row, index) => ({
    rank: index + 1,
    ...userFields(users, row.userId),
    goodsNum: row.goodsNum,
    ...(index > 0 ? { gapToPrev: (order[index - 1]?.goodsNum ?? 0) - row.goodsNum } : {}),
  }));
  // Searched in the full ranking, not the page, so callers see their own rank whichever page they
  // ask for. Someone who sent nothing gets 0 for both figures.
  const self = rows.find((row) => row.userId === req.userId);
  const out = boothOut(req.ctx, booth, tallies, await deckGifts(req.ctx, [booth.giftId]), users);
  // The total counts all ranked senders, while `rows` holds the page alone. The crown fields are
  // left out together when the booth has no crowned user.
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
 * The domain's result is dropped and the client gets null; a refused list rejects the promise and
 * passes through as the error.
 */
function addWishBatch(req: ApiRequest<FieldValues<typeof ADD_WISHES_FIELDS>>) {
  return setWishList(
    req.ctx,
    req.userId as string,
    req.fields.directId,
    req.fields.directWishList,
  ).then(() => null);
}

/**
 * Reading is open to guests, while saving wishes needs a signed-in user; whether that user is the
 * room's anchor is not settled by this option.
 */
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
