/*
 * Serves the dress mall's read side: categories, goods on sale, one item's detail and the caller's
 * unexpired items. Handlers receive fields already checked against the schema given at
 * registration, read catalogue and knapsack rows through the domain and store helpers, and map
 * them to the names the client expects. The two paged lists filter before they page, so pages are
 * cut from the matching rows. Nothing here writes; wear state and end times are read from the
 * knapsack on each request.
 */
import { ApiError, type ApiRequest, type ApiRoutes, paged } from '../api';
import { field, fields, type FieldValues, NO_FIELDS, PAGING_FIELDS } from '../api/schema';
import {
  dressCategories,
  dressCategoryNamed,
  dressGoodsById,
  dressGoodsOnSale,
  dressGoodsRow,
  ownedDressRowIn,
} from '../domain/dress';
import { knapsackRowsOfUser } from '../store/knapsack';
import type { DressGoodsRow, KnapsackRow } from '../store/tables/money';

const DRESS_FAILED_CODE = 500;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Since the const itself has no type annotation, TypeScript doesn't narrow after a bare call.
 * Callers write `return fail(...)` so that the code below knows its value exists.
 */
const fail = (message: string): never => {
  throw new ApiError(DRESS_FAILED_CODE, message);
};

async function categoryList(req: ApiRequest) {
  return (await dressCategories(req.ctx)).map(({ id, type, name, code, icon }) => ({
    dressCategoryId: id,
    type,
    name,
    code,
    icon,
  }));
}

/**
 * Merges a catalogue item with the caller's knapsack: an item they don't own, or a caller without
 * rows, gives isAttired false. knapsackId stays empty even for an owned item.
 */
function goodsRowOut(ownedRows: readonly KnapsackRow[], goods: DressGoodsRow) {
  const owned = ownedDressRowIn(ownedRows, goods.id);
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

const BY_CATEGORY_FIELDS = fields({
  dressCategoryId: field.optionalId(),
  code: field.optionalTrimmed({ max: 40 }),
  keywords: field.optionalTrimmed({ max: 40 }),
  ...PAGING_FIELDS,
});

async function goodsByCategory(req: ApiRequest<FieldValues<typeof BY_CATEGORY_FIELDS>>) {
  const id = req.fields.dressCategoryId ?? '';
  const code = req.fields.code ?? '';
  const category = await dressCategoryNamed(req.ctx, id, code);
  // An unknown category answers an empty list, not an error.
  if (!category) return { rows: [], total: 0 };
  const keyword = (req.fields.keywords ?? '').toLowerCase();
  // A guest has no knapsack to consult, so the lookup is skipped and the goods come out as not
  // worn.
  const userId = req.guest ? null : (req.userId ?? null);
  const owned = userId === null ? [] : await knapsackRowsOfUser(req.ctx, userId);
  const rows = (await dressGoodsOnSale(req.ctx, category.id))
    .filter((goods) => keyword === '' || goods.name.toLowerCase().includes(keyword))
    .map((goods) => goodsRowOut(owned, goods));
  return paged(rows, req);
}

const DETAIL_FIELDS = fields({ goodsId: field.id() });

async function goodsDetail(req: ApiRequest<FieldValues<typeof DETAIL_FIELDS>>) {
  const goods = await dressGoodsRow(req.ctx, req.fields.goodsId);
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
const OUTFIT_FIELDS = fields({ type: field.whole(4), ...PAGING_FIELDS });

async function myOutfitCard(req: ApiRequest<FieldValues<typeof OUTFIT_FIELDS>>) {
  const { type } = req.fields;
  // One reading of the clock serves both the filter and the day count. A kept row therefore ends
  // after `now`, and its remainingDays is at least 1.
  const now = req.ctx.now();
  const owned = (await knapsackRowsOfUser(req.ctx, req.userId as string, type))
    .filter((row) => row.dressGoods === true)
    .filter((row) => row.endTime === null || Date.parse(row.endTime) > now);
  // Price and duration come from the catalogue, fetched in one lookup for the owned ids; name and
  // image come from the knapsack row. An item gone from the catalogue still shows, with price null
  // and duration -1.
  const catalogue = await dressGoodsById(
    req.ctx,
    owned.map((row) => row.goodsId),
  );
  // Days are rounded up: an end 4 days and 1 hour away gives 5. An item without an end gives -1.
  const rows = owned.map((row) => {
    const goods = catalogue.get(row.goodsId);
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

export function registerDressRoutes(api: ApiRoutes): void {
  api.get('user/userKnapsack/queryOutfitCard', categoryList, { auth: 'none', fields: NO_FIELDS });
  api.get('user/userKnapsack/queryOutfitCardByCategory', goodsByCategory, {
    auth: 'guest',
    fields: BY_CATEGORY_FIELDS,
  });
  api.get('goods/goods/detail', goodsDetail, { auth: 'none', fields: DETAIL_FIELDS });
  api.get('user/userKnapsack/myOutfitCard', myOutfitCard, { fields: OUTFIT_FIELDS });
}
