import type { ServiceContext } from '../context';
import { catalogueRowOf, catalogueRows } from '../store/catalogues';
import {
  insertKnapsackRowOnce,
  knapsackRowById,
  PROP_KNAPSACK_TYPE,
  takeFromKnapsack,
} from '../store/knapsack';
import {
  type DressGoodsRow,
  type KnapsackRow,
  moneyTables,
  type PropGoodsRow,
} from '../store/tables/money';
import { updateUser } from '../store/users';
import { ApiError } from './api-error';
import { putBackIfRefused } from './backpack-takes';
import { chargeOf, INSUFFICIENT_COINS_MESSAGE, payOrFail } from './coins';
import { buyDressGoods } from './dress';
import { isBlankText } from './graphemes';

// The props on sale are a catalogue in the database alone (seeded with it).
const PROPS = moneyTables.propGoods;
const DRESS_GOODS = moneyTables.dressGoods;

/** The props on sale, in catalogue order. */
export async function propGoodsOnSale(ctx: ServiceContext): Promise<PropGoodsRow[]> {
  return (await catalogueRows(ctx, PROPS)).filter((goods) => goods.status === 1);
}

/** The first prop of each name given that the catalogue holds, by name, in one statement. */
export async function propGoodsNamed(
  ctx: ServiceContext,
  names: readonly string[],
): Promise<Map<string, PropGoodsRow>> {
  if (names.length === 0) return new Map();
  const rows = await ctx.store.read<Record<string, unknown>>(
    `select distinct on (name) * from ${PROPS.table} where name = any($1::text[])
     order by name, position`,
    [[...new Set(names)]],
  );
  return new Map(rows.map((values) => [String(values.name), catalogueRowOf(PROPS, values)]));
}

/**
 * The prop of the id, or else the dress item of it, and whether a refund left the buyer owing
 * coins (as `payDebtFrom` asks it), read in one statement.
 */
async function goodsOnSale(ctx: ServiceContext, goodsId: string, buyer: string) {
  const [found] = await ctx.store.read<{
    prop: Record<string, unknown> | null;
    dress: Record<string, unknown> | null;
    owing: boolean;
  }>(
    `select (select to_jsonb(p) from ${PROPS.table} p where p.id = $1) as prop,
       (select to_jsonb(d) from ${DRESS_GOODS.table} d where d.id = $1) as dress,
       exists (select 1 from ${moneyTables.coinDebts.table} c where c.id = $2 and c.owed > 0)
         as owing`,
    [goodsId, buyer],
  );
  const prop = found?.prop ? catalogueRowOf(PROPS, found.prop) : undefined;
  const dress = found?.dress ? catalogueRowOf(DRESS_GOODS, found.dress) : undefined;
  return {
    prop,
    dress: prop ? undefined : (dress as DressGoodsRow | undefined),
    owing: found?.owing === true,
  };
}

const PROP_FAILED_CODE = 500;
export const RENAME_MAX = 12;
/** Guests see the props but buy and use none. */
export const GUEST_PURCHASE_MESSAGE = '游客不能购买，请登录正式账号后操作';
export const HORN_MAX = 50;
const DAY_MS = 24 * 60 * 60 * 1000;

const fail = (message: string): never => {
  throw new ApiError(PROP_FAILED_CODE, message);
};

/** Who asks: guests may look but neither buy nor use. */
export interface PropUser {
  userId: string;
  guest: boolean;
}

export interface PropPurchase {
  goodsId: string;
  /** How many; only one at a time is sold. */
  goodsNum: number;
  requestId: string;
}

/**
 * Buys one prop: the price is charged once per (user, request id), never below zero, and the
 * prop enters the backpack once per request id, so a retry after a lost answer neither pays
 * nor adds again. A dress item's id is sold through the dress mall's purchase.
 */
export async function buyProp(ctx: ServiceContext, user: PropUser, purchase: PropPurchase) {
  if (user.guest) fail(GUEST_PURCHASE_MESSAGE);
  const { userId } = user;
  const { goodsId, requestId } = purchase;
  if (purchase.goodsNum !== 1) fail('每次购买 1 件');
  const { prop: goods, dress, owing } = await goodsOnSale(ctx, goodsId, userId);
  if (dress?.status === 1) return buyDressGoods(ctx, userId, dress, requestId);
  if (!goods || goods.status !== 1) return fail('商品不存在或已下架');
  const price = Math.trunc(goods.price);
  const { balance } = await payOrFail(
    ctx.store,
    chargeOf({ userId, amount: price, requestId, reason: 'prop' }),
    fail,
    INSUFFICIENT_COINS_MESSAGE,
    owing ? undefined : new Set([userId]),
  );
  // Once per request id: a retry that was charged already finds its row and adds none.
  const endTime =
    goods.duration === null ? null : new Date(ctx.now() + goods.duration * DAY_MS).toISOString();
  await insertKnapsackRowOnce(ctx, {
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

/** Uses one of the user's props; a rename card changes the nickname. */
export async function useProp(
  ctx: ServiceContext,
  user: PropUser,
  knapsackId: string,
  content: string,
): Promise<null> {
  if (user.guest) fail(GUEST_PURCHASE_MESSAGE);
  const { userId } = user;
  // Taken first, by one statement: of uses racing for the last one the database lets one through.
  const taken = await takeFromKnapsack(ctx, {
    id: knapsackId,
    userId,
    type: PROP_KNAPSACK_TYPE,
    count: 1,
  });
  if (!taken) {
    const row = await knapsackRowById(ctx, knapsackId);
    if (!row || row.userId !== userId || row.type !== PROP_KNAPSACK_TYPE) fail('道具不存在');
    return fail('道具已用完');
  }
  await putBackIfRefused(ctx, { id: taken.id, count: 1 }, async () => {
    if (taken.endTime !== null && Date.parse(taken.endTime) <= ctx.now()) fail('该道具已过期');
    const text = contentFor(taken, content);
    if (taken.propFunctionKey === 'prop.rename') await updateUser(ctx, userId, { nickname: text });
  });
  return null;
}
