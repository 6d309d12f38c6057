import { ApiError, type ApiRequest, type ApiRoutes, paged, paramOf } from '../api';
import { field, fields, NO_FIELDS, PAGING_FIELDS } from '../api/schema';
import type { ServiceContext } from '../context';
import { chargeOf, payOrFail } from '../domain/coins';
import { type DressGoodsRow, moneyTables } from '../store/tables/money';
import { knapsackRowsOf } from './knapsack';

const DRESS_FAILED_CODE = 500;
export const DRESS_INSUFFICIENT_COINS_MESSAGE = '金币余额不足，请先充值';
const AVATAR_FRAME_TYPE = 9;
const DAY_MS = 24 * 60 * 60 * 1000;

const fail = (message: string): never => {
  throw new ApiError(DRESS_FAILED_CODE, message);
};

export const dressCategoriesOf = (ctx: ServiceContext) =>
  ctx.store.collection(moneyTables.dressCategories);
export const dressGoodsOf = (ctx: ServiceContext) => ctx.store.collection(moneyTables.dressGoods);

const textParam = (req: ApiRequest, name: string) => (paramOf(req, name) ?? '').trim();

function categoryList(req: ApiRequest) {
  return dressCategoriesOf(req.ctx)
    .all()
    .sort((a, b) => a.sort - b.sort)
    .map(({ id, type, name, code, icon }) => ({ dressCategoryId: id, type, name, code, icon }));
}

/** An owned item of the user for a catalogue item, if any (one row per item and user). */
function ownedRow(ctx: ServiceContext, userId: string, goodsId: string) {
  return knapsackRowsOf(ctx).find(
    (row) => row.userId === userId && row.goodsId === goodsId && row.dressGoods === true,
  );
}

function goodsRowOut(ctx: ServiceContext, userId: string | null, goods: DressGoodsRow) {
  const owned = userId === null ? undefined : ownedRow(ctx, userId, goods.id);
  return {
    knapsackId: '',
    goodsId: goods.id,
    goodsName: goods.name,
    goodsImage: goods.image,
    type: goods.type,
    isAttired: owned?.isAttired ?? false,
    price: goods.price,
    priceStr: String(goods.price),
    duration: goods.duration,
  };
}

function goodsByCategory(req: ApiRequest) {
  const id = textParam(req, 'dressCategoryId');
  const code = textParam(req, 'code');
  const category = dressCategoriesOf(req.ctx).find((row) =>
    id !== '' ? row.id === id : row.code === code,
  );
  if (!category) return { rows: [], total: 0 };
  const keyword = textParam(req, 'keywords').toLowerCase();
  const userId = req.guest ? null : (req.userId ?? null);
  const rows = dressGoodsOf(req.ctx)
    .filter((goods) => goods.dressCategoryId === category.id && goods.status === 1)
    .filter((goods) => keyword === '' || goods.name.toLowerCase().includes(keyword))
    .map((goods) => goodsRowOut(req.ctx, userId, goods));
  return paged(rows, req);
}

function goodsDetail(req: ApiRequest) {
  const goods = dressGoodsOf(req.ctx).get(textParam(req, 'goodsId'));
  if (!goods) return fail('商品不存在或已下架');
  return {
    goodsId: goods.id,
    goodsName: goods.name,
    goodsImage: goods.image,
    imageEffects: goods.imageEffects,
    price: goods.price,
    duration: goods.duration,
  };
}

/** The caller's owned dress items of one type, with the days left. */
function myOutfitCard(req: ApiRequest) {
  const userId = req.userId as string;
  const type = Number(textParam(req, 'type'));
  const now = req.ctx.now();
  const rows = knapsackRowsOf(req.ctx)
    .filter((row) => row.userId === userId && row.type === type && row.dressGoods === true)
    .filter((row) => row.endTime === null || Date.parse(row.endTime) > now)
    .map((row) => {
      const goods = dressGoodsOf(req.ctx).get(row.goodsId);
      return {
        knapsackId: row.id,
        goodsId: row.goodsId,
        goodsName: row.goodsName,
        goodsImage: row.goodsImage,
        type: row.type,
        isAttired: row.isAttired,
        price: goods?.price ?? null,
        duration: goods?.duration ?? -1,
        endTime: row.endTime,
        remainingDays:
          row.endTime === null ? -1 : Math.ceil((Date.parse(row.endTime) - now) / DAY_MS),
      };
    });
  return paged(rows, req);
}

/**
 * Buys (or renews) one dress item: charged once per request id and never below zero; a retry
 * of the same request neither pays nor extends again. Owning the item already extends it.
 */
export async function buyDressGoods(req: ApiRequest, goods: DressGoodsRow) {
  const { ctx } = req;
  const userId = req.userId as string;
  const requestId = textParam(req, 'requestId');
  if (requestId === '') fail('请求重复或参数有误');
  const charged = await payOrFail(
    ctx.store,
    chargeOf({ userId, amount: Math.trunc(goods.price), requestId, reason: 'dress' }),
    fail,
    DRESS_INSUFFICIENT_COINS_MESSAGE,
  );
  if (charged.replayed) return { goldNum: charged.balance };
  const rows = knapsackRowsOf(ctx);
  const owned = ownedRow(ctx, userId, goods.id);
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
      id: rows.nextId(),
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

export function registerDressRoutes(api: ApiRoutes): void {
  api.get('user/userKnapsack/queryOutfitCard', categoryList, { auth: 'none', fields: NO_FIELDS });
  api.get('user/userKnapsack/queryOutfitCardByCategory', goodsByCategory, {
    auth: 'guest',
    fields: fields({
      dressCategoryId: field.optionalDigits(),
      code: field.optionalText({ max: 40 }),
      keywords: field.optionalText({ max: 40 }),
      ...PAGING_FIELDS,
    }),
  });
  api.get('goods/goods/detail', goodsDetail, {
    auth: 'none',
    fields: fields({ goodsId: field.digits() }),
  });
  api.get('user/userKnapsack/myOutfitCard', myOutfitCard, {
    fields: fields({ type: field.digits(4), ...PAGING_FIELDS }),
  });
}
