import { ApiError } from '../api/envelope';
import type { ServiceContext } from '../context';
import { knapsackRowsOf } from '../store/knapsack';
import { type DressGoodsRow, moneyTables } from '../store/tables/money';
import { chargeOf, INSUFFICIENT_COINS_MESSAGE, payOrFail, REQUEST_REUSED_MESSAGE } from './coins';

const DRESS_FAILED_CODE = 500;
const DAY_MS = 24 * 60 * 60 * 1000;

const AVATAR_FRAME_TYPE = 9;

export const dressCategoriesOf = (ctx: ServiceContext) =>
  ctx.store.collection(moneyTables.dressCategories);
export const dressGoodsOf = (ctx: ServiceContext) => ctx.store.collection(moneyTables.dressGoods);

/** The avatar frame a user wears now, as the room and profile answers carry it. */
export function wornAvatarFrameOf(ctx: ServiceContext, userId: string) {
  const now = ctx.now();
  const row = knapsackRowsOf(ctx).find(
    (r) =>
      r.userId === userId &&
      r.type === AVATAR_FRAME_TYPE &&
      r.isAttired &&
      (r.endTime === null || Date.parse(r.endTime) > now),
  );
  const goods = row ? dressGoodsOf(ctx).get(row.goodsId) : undefined;
  return {
    avatarFrame: row?.goodsImage ?? '',
    avatarFrameImage: row?.goodsImage ?? '',
    avatarFrameEffects: goods?.imageEffects ?? '',
  };
}

const fail = (message: string): never => {
  throw new ApiError(DRESS_FAILED_CODE, message);
};

/** An owned item of the user for a catalogue item, if any (one row per item and user). */
export function ownedDressRow(ctx: ServiceContext, userId: string, goodsId: string) {
  return knapsackRowsOf(ctx).find(
    (row) => row.userId === userId && row.goodsId === goodsId && row.dressGoods === true,
  );
}

/**
 * Buys (or renews) one dress item: charged once per request id and never below zero; a retry
 * of the same request neither pays nor extends again. Owning the item already extends it.
 */
export async function buyDressGoods(
  ctx: ServiceContext,
  userId: string,
  goods: DressGoodsRow,
  requestId: string,
) {
  if (requestId === '') fail(REQUEST_REUSED_MESSAGE);
  const charged = await payOrFail(
    ctx.store,
    chargeOf({ userId, amount: Math.trunc(goods.price), requestId, reason: 'dress' }),
    fail,
    INSUFFICIENT_COINS_MESSAGE,
  );
  if (charged.replayed) return { goldNum: charged.balance };
  const rows = knapsackRowsOf(ctx);
  const owned = ownedDressRow(ctx, userId, goods.id);
  const now = ctx.now();
  const endFrom = (start: number) =>
    goods.duration < 0 ? null : new Date(start + goods.duration * DAY_MS).toISOString();
  if (owned) {
    if (owned.endTime !== null) {
      const start = Math.max(now, Date.parse(owned.endTime));
      rows.update(owned.id, { endTime: endFrom(start) });
    }
  } else {
    rows.insert({
      id: await rows.newId(),
      userId,
      type: goods.type,
      goodsId: goods.id,
      goodsName: goods.name,
      goodsImage: goods.image,
      numberShowId: '',
      isAttired: false,
      endTime: endFrom(now),
      dressGoods: true,
    });
  }
  return { goldNum: charged.balance };
}
