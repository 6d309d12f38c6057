import { ApiError } from '../api';
import type { ServiceContext } from '../context';
import { insertKnapsackRow, LUCKY_NUMBER_TYPE } from '../store/knapsack';
import { moneyTables } from '../store/tables/money';
import { chargeOf, INSUFFICIENT_COINS_MESSAGE, payOrFail, REQUEST_REUSED_MESSAGE } from './coins';

const LUCKY_FAILED_CODE = 500;
export const LUCKY_TAKEN_MESSAGE = '该靓号已被购买';
const HELD_TYPE = 1;
const ON_SALE_TYPE = 0;
const MAX_DIGITS = 7;

const fail = (message: string): never => {
  throw new ApiError(LUCKY_FAILED_CODE, message);
};

export const luckyCategoriesOf = (ctx: ServiceContext) =>
  ctx.store.collection(moneyTables.luckyNumberCategories);
export const luckyNumbersOf = (ctx: ServiceContext) =>
  ctx.store.collection(moneyTables.luckyNumbers);

export function luckyCategoryList(ctx: ServiceContext) {
  return luckyCategoriesOf(ctx)
    .all()
    .sort((a, b) => a.sort - b.sort)
    .map(({ id, name, sort }) => ({ id, name, sort }));
}

/**
 * The numbers on sale, and the caller's own, matching the digits and the category; another
 * user's number is not for sale and is not listed.
 */
export function luckyMallRows(
  ctx: ServiceContext,
  userId: string | null,
  filter: { keywords: string; categoryId: string },
) {
  const { keywords, categoryId } = filter;
  if (keywords !== '' && !new RegExp(`^\\d{1,${MAX_DIGITS}}$`).test(keywords)) {
    fail('请输入数字搜索靓号');
  }
  const categories = luckyCategoriesOf(ctx);
  return luckyNumbersOf(ctx)
    .filter((row) => row.status === 1)
    .filter((row) => row.userId === '' || (userId !== null && row.userId === userId))
    .filter((row) => row.pending !== true || row.userId === userId)
    .filter((row) => categoryId === '' || row.categoryId === categoryId)
    .filter((row) => keywords === '' || row.showId.includes(keywords))
    .map((row) => {
      const own = userId !== null && row.userId === userId;
      return {
        id: row.id,
        showId: row.showId,
        categoryId: row.categoryId,
        categoryName: categories.get(row.categoryId)?.name ?? '',
        userId: own ? row.userId : '',
        type: own ? HELD_TYPE : ON_SALE_TYPE,
        knapsackId: own ? row.knapsackId : '',
        price: row.price,
      };
    });
}

/**
 * Sells a number to one user only. The number is reserved before the charge is awaited, so a
 * second buyer meanwhile is refused and charged nothing; a charge that fails gives it back. The
 * ledger takes the price once per request id; a retry of a purchase that went through answers
 * success again without paying or adding.
 */
export async function purchaseLuckyNumber(
  ctx: ServiceContext,
  userId: string,
  numberId: string,
  requestId: string,
) {
  if (requestId === '') fail('请求重复或参数有误');
  const numbers = luckyNumbersOf(ctx);
  const number = numbers.get(numberId);
  if (!number || number.status !== 1) return fail('该靓号暂不可购买');
  if (number.userId !== '') {
    if (number.userId !== userId) return fail(LUCKY_TAKEN_MESSAGE);
    if (number.requestId !== requestId) return fail('你已拥有该靓号');
    if (number.pending === true) return fail('正在购买，请稍候');
    return { goldNum: await ctx.store.coinsOf(userId) };
  }
  numbers.update(number.id, { userId, requestId, pending: true });
  const release = () =>
    numbers.update(number.id, { userId: '', requestId: '', knapsackId: '', pending: false });
  const charged = await payOrFail(
    ctx.store,
    chargeOf({ userId, amount: Math.trunc(number.price), requestId, reason: 'lucky-number' }),
    // A refused answer still commits: the number is released first.
    (message) => {
      release();
      return fail(message);
    },
    INSUFFICIENT_COINS_MESSAGE,
  );
  // The id already paid for something else: this number was not paid for.
  if (charged.replayed) {
    release();
    return fail(REQUEST_REUSED_MESSAGE);
  }
  const { id: knapsackId } = await insertKnapsackRow(ctx, {
    userId,
    type: LUCKY_NUMBER_TYPE,
    goodsId: number.id,
    goodsName: `靓号 ${number.showId}`,
    goodsImage: '',
    numberShowId: number.showId,
    isAttired: false,
    endTime: null,
  });
  numbers.update(number.id, { knapsackId, pending: false });
  return { goldNum: charged.balance };
}
