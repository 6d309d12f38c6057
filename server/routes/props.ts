import { ApiError, type ApiRequest, type ApiRoutes, paramOf } from '../api';
import { field, fields, isBlankText, NO_FIELDS } from '../api/schema';
import type { ServiceContext } from '../context';
import { chargeOf, payOrFail } from '../domain/coins';
import { type KnapsackRow, moneyTables } from '../store/tables/money';
import { buyDressGoods, dressGoodsOf } from './dress';
import { knapsackRowsOf, PROP_KNAPSACK_TYPE } from './knapsack';

const PROP_FAILED_CODE = 500;
export const PROP_INSUFFICIENT_COINS_MESSAGE = '金币余额不足，请先充值';
export const RENAME_MAX = 12;
/** Guests see the props but buy and use none. */
export const GUEST_PURCHASE_MESSAGE = '游客不能购买，请登录正式账号后操作';
export const HORN_MAX = 50;
const DAY_MS = 24 * 60 * 60 * 1000;

const fail = (message: string): never => {
  throw new ApiError(PROP_FAILED_CODE, message);
};

export const propGoodsOf = (ctx: ServiceContext) => ctx.store.collection(moneyTables.propGoods);

function propGoodsList(req: ApiRequest) {
  return propGoodsOf(req.ctx).filter((goods) => goods.status === 1);
}

/** The caller's props that are left (a used-up row stays in the store with 0). */
function myProps(req: ApiRequest) {
  if (req.guest) return [];
  const userId = req.userId as string;
  return knapsackRowsOf(req.ctx)
    .filter((row) => row.userId === userId && row.type === PROP_KNAPSACK_TYPE)
    .filter((row) => (row.goodsNum ?? 0) > 0)
    .map((row) => ({
      id: row.id,
      goodsId: row.goodsId,
      goodsName: row.goodsName,
      goodsImage: row.goodsImage,
      goodsNum: row.goodsNum ?? 0,
      type: row.type,
      propFunctionKey: row.propFunctionKey ?? '',
      endTime: row.endTime,
    }));
}

/**
 * Buys one prop: the price is charged once per (user, request id), never below zero, and the
 * prop enters the backpack once per request id, so a retry after a lost answer neither pays
 * nor adds again.
 */
async function buyGoods(req: ApiRequest) {
  const { ctx } = req;
  const userId = req.userId as string;
  if (req.guest) fail(GUEST_PURCHASE_MESSAGE);
  const goodsId = (paramOf(req, 'goodsId') ?? '').trim();
  const requestId = (paramOf(req, 'requestId') ?? '').trim();
  const count = Number((paramOf(req, 'goodsNum') ?? '1').trim());
  if (count !== 1) fail('每次购买 1 件');
  const goods = propGoodsOf(ctx).get(goodsId);
  // The dress mall sells through the same purchase path.
  const dress = goods ? undefined : dressGoodsOf(ctx).get(goodsId);
  if (dress?.status === 1) return buyDressGoods(req, dress);
  if (!goods || goods.status !== 1) return fail('商品不存在或已下架');
  const price = Math.trunc(goods.price);
  const { balance } = await payOrFail(
    ctx.store,
    chargeOf({ userId, amount: price, requestId, reason: 'prop' }),
    fail,
    PROP_INSUFFICIENT_COINS_MESSAGE,
  );
  const rows = knapsackRowsOf(ctx);
  const bought = rows.find((row) => row.userId === userId && row.requestId === requestId);
  if (!bought) {
    const endTime =
      goods.duration === null ? null : new Date(ctx.now() + goods.duration * DAY_MS).toISOString();
    rows.insert({
      id: rows.nextId(),
      userId,
      type: PROP_KNAPSACK_TYPE,
      goodsId: goods.id,
      goodsName: goods.name,
      goodsImage: goods.image,
      numberShowId: '',
      isAttired: false,
      endTime,
      goodsNum: 1,
      propFunctionKey: goods.code,
      requestId,
    });
  }
  return { goldNum: balance };
}

/** A prop that needs a text checks it: a new nickname (1 to 12) or a broadcast (1 to 50). */
function contentFor(row: KnapsackRow, content: string): string {
  const key = row.propFunctionKey ?? '';
  if (key !== 'prop.rename' && key !== 'prop.horn') return '';
  const max = key === 'prop.rename' ? RENAME_MAX : HORN_MAX;
  const text = content.trim();
  if (isBlankText(text)) fail(key === 'prop.rename' ? '昵称不能为空' : '内容不能为空');
  if ([...text].length > max) fail(`最多 ${max} 个字`);
  return text;
}

/** Uses one of the caller's props; a rename card changes the nickname. */
function useProp(req: ApiRequest) {
  const { ctx } = req;
  if (req.guest) fail(GUEST_PURCHASE_MESSAGE);
  const userId = req.userId as string;
  const knapsackId = (paramOf(req, 'knapsackId') ?? '').trim();
  const rows = knapsackRowsOf(ctx);
  const row = rows.get(knapsackId);
  if (!row || row.userId !== userId || row.type !== PROP_KNAPSACK_TYPE) {
    return fail('道具不存在');
  }
  const left = row.goodsNum ?? 0;
  if (left <= 0) fail('道具已用完');
  if (row.endTime !== null && Date.parse(row.endTime) <= ctx.now()) fail('该道具已过期');
  const content = contentFor(row, paramOf(req, 'content') ?? '');
  if (row.propFunctionKey === 'prop.rename') ctx.store.users.update(userId, { nickname: content });
  rows.update(row.id, { goodsNum: left - 1 });
  return null;
}

export function registerPropRoutes(api: ApiRoutes): void {
  api.get('goods/goods/propGoodsList', propGoodsList, { auth: 'none', fields: NO_FIELDS });
  // Guests open the panel too: they see an empty bag and a refusal instead of a lost session.
  api.get('user/userKnapsack/myProps', myProps, { auth: 'guest', fields: NO_FIELDS });
  api.get('goods/goods/buyGoods', buyGoods, {
    auth: 'guest',
    fields: fields({
      goodsId: field.digits(),
      goodsNum: field.optionalDigits(4),
      requestId: field.text({ max: 128 }),
    }),
  });
  api.get('user/userKnapsack/useProp', useProp, {
    auth: 'guest',
    fields: fields({
      knapsackId: field.digits(),
      directId: field.optionalDigits(),
      toUserId: field.optionalDigits(),
      content: field.optionalText({ max: 200 }),
    }),
  });
}
