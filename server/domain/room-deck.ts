import type { ServiceContext } from '../context';
import { postRoomSignal } from '../im/room-signals';
import type { StoreRow } from '../store/store';
import { type GiftTallyRow, moneyTables } from '../store/tables/money';
import { type ExhibitionBoothRow, roomsTables } from '../store/tables/rooms';

export const WEEK_MS = 7 * 86_400_000;

export const wishesOf = (ctx: ServiceContext) => ctx.store.collection(roomsTables.roomWishes);
export const boothsOf = (ctx: ServiceContext) => ctx.store.collection(roomsTables.exhibitionBooths);
export const wishHelpOf = (ctx: ServiceContext) => ctx.store.collection(moneyTables.wishHelp);
export const weekGiftsOf = (ctx: ServiceContext) =>
  ctx.store.collection(moneyTables.exhibitionGifts);

/** Monday 00:00 UTC of the week holding `now`. */
export function weekStartOf(now: number): number {
  const day = new Date(now);
  const midnight = Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate());
  return midnight - ((day.getUTCDay() + 6) % 7) * 86_400_000;
}

export function addTally(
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
export function ranked(rows: readonly GiftTallyRow[]) {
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

export function wishList(ctx: ServiceContext, roomId: string) {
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

export function helpers(ctx: ServiceContext, roomId: string) {
  return ranked(wishHelpOf(ctx).filter((row) => row.directId === roomId));
}

export function boothOut(
  ctx: ServiceContext,
  roomId: string,
  booth: ExhibitionBoothRow,
  week: number,
) {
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
