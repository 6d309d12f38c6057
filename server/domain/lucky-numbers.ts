import { sql } from 'kysely';

import type { ServiceContext } from '../context';
import { catalogueRows, catalogueRowsById } from '../store/catalogues';
import { insertKnapsackRow, LUCKY_NUMBER_TYPE } from '../store/knapsack';
import { fromColumns, patchColumns } from '../store/tables/define';
import { type LuckyNumberRow, moneyTables } from '../store/tables/money';
import { ApiError } from './api-error';
import { chargeOf, INSUFFICIENT_COINS_MESSAGE, payOrFail, REQUEST_REUSED_MESSAGE } from './coins';

const LUCKY_FAILED_CODE = 500;
export const LUCKY_TAKEN_MESSAGE = '该靓号已被购买';
const HELD_TYPE = 1;
const ON_SALE_TYPE = 0;
const MAX_DIGITS = 7;

const fail = (message: string): never => {
  throw new ApiError(LUCKY_FAILED_CODE, message);
};

// The categories are a catalogue in the database alone (seeded with it).
const CATEGORIES = moneyTables.luckyNumberCategories;
// The numbers live in the database only: a purchase takes its number by one conditional update,
// so of buyers racing on any service the first holds the row until it commits and the others then
// find it held.
const NUMBERS = moneyTables.luckyNumbers;
const ON_SALE = sql<boolean>`(user_id = '' and pending is not true)`;
const numberOf = (values: Record<string, unknown>) =>
  fromColumns(NUMBERS, values) as LuckyNumberRow;

export async function luckyCategoryList(ctx: ServiceContext) {
  return (await catalogueRows(ctx, CATEGORIES))
    .sort((a, b) => a.sort - b.sort)
    .map(({ id, name, sort }) => ({ id, name, sort }));
}

/**
 * The numbers on sale, and the caller's own, matching the digits and the category; another
 * user's number is not for sale and is not listed.
 */
export async function luckyMallRows(
  ctx: ServiceContext,
  userId: string | null,
  filter: { keywords: string; categoryId: string },
) {
  const { keywords, categoryId } = filter;
  if (keywords !== '' && !new RegExp(`^\\d{1,${MAX_DIGITS}}$`).test(keywords)) {
    fail('请输入数字搜索靓号');
  }
  let query = ctx.store
    .reader()
    .selectFrom(NUMBERS.table)
    .selectAll()
    .where('status', '=', 1)
    .where(userId === null ? ON_SALE : sql<boolean>`(${ON_SALE} or user_id = ${userId})`);
  if (categoryId !== '') query = query.where('category_id', '=', categoryId);
  if (keywords !== '') query = query.where(sql<boolean>`strpos(show_id, ${keywords}) > 0`);
  const rows = (await query.orderBy('position').execute()).map(numberOf);
  const categories = await catalogueRowsById(
    ctx,
    CATEGORIES,
    rows.map((row) => row.categoryId),
  );
  return rows.map((row) => {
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
 * Sells a number to one user only. The number is taken before the charge, in the request's
 * transaction, so a second buyer meanwhile (on any service) waits for it and is then refused and
 * charged nothing; a charge that fails gives it back. The ledger takes the price once per request
 * id; a retry of a purchase that went through answers success again without paying or adding.
 */
export async function purchaseLuckyNumber(
  ctx: ServiceContext,
  userId: string,
  numberId: string,
  requestId: string,
) {
  if (requestId === '') fail('请求重复或参数有误');
  const update = (patch: Partial<LuckyNumberRow>) =>
    ctx.store
      .sql()
      .updateTable(NUMBERS.table)
      .set(patchColumns(NUMBERS, patch))
      .where('id', '=', numberId);
  const taken = await update({ userId, requestId })
    .where('status', '=', 1)
    .where('user_id', '=', '')
    .returningAll()
    .executeTakeFirst();
  if (!taken) {
    const found = await ctx.store
      .sql()
      .selectFrom(NUMBERS.table)
      .selectAll()
      .where('id', '=', numberId)
      .executeTakeFirst();
    const number = found && numberOf(found);
    if (!number || number.status !== 1 || number.userId === '') return fail('该靓号暂不可购买');
    if (number.userId !== userId) return fail(LUCKY_TAKEN_MESSAGE);
    if (number.requestId !== requestId) return fail('你已拥有该靓号');
    // A row stored as pending by an earlier purchase is refused, as it was.
    if (number.pending === true) return fail('正在购买，请稍候');
    return { goldNum: await ctx.store.coinsOf(userId) };
  }
  const number = numberOf(taken);
  // A refused answer still commits: the number is given back first.
  const release = () =>
    update({ userId: '', requestId: '', knapsackId: '', pending: false }).execute();
  const charged = await payOrFail(
    ctx.store,
    chargeOf({ userId, amount: Math.trunc(number.price), requestId, reason: 'lucky-number' }),
    fail,
    INSUFFICIENT_COINS_MESSAGE,
  ).catch(async (error: unknown) => {
    if (error instanceof ApiError) await release();
    throw error;
  });
  // The id already paid for something else: this number was not paid for.
  if (charged.replayed) {
    await release();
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
  await update({ knapsackId, pending: false }).execute();
  return { goldNum: charged.balance };
}
