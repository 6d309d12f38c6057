import { randomBytes, randomInt } from 'node:crypto';

import { ApiError, type ApiRequest, type ApiRoutes, paged } from '../api';
import { field, fields, type FieldValues, NO_FIELDS, PAGING_FIELDS } from '../api/schema';
import type { ServiceContext } from '../context';
import { payDebtFrom } from '../domain/coin-debts';
import { incomeAccountOf } from '../domain/gifts';
import { creditInviteRebate } from '../domain/invites';
import { refundRecharge } from '../domain/refunds';
import { creditFlashBonus, flashBonusFor } from '../domain/welfare';
import { isYouthModeOn } from '../domain/youth-mode';
import {
  noticeSignatureValid,
  PAYMENT_EVENTS,
  type PaymentEvent,
  type PaymentNotice,
} from '../payment/dev-payment-settings';
import { localDateTimeText, localDayRange } from '../payment/local-time';
import type { StoreRow } from '../store/store';
import { fromColumns, toColumns } from '../store/tables/define';
import {
  moneyTables,
  type OrderStatus,
  type PaymentEventRow,
  type RechargeOrderRow,
} from '../store/tables/money';

const WALLET_FAILED_CODE = 500;
export const RECHARGE_CLOSED_MESSAGE = '充值暂未开放';
export const RECHARGE_YOUTH_MESSAGE = '青少年模式下无法充值';
export const ORDER_NOT_FOUND_MESSAGE = '订单不存在';
/** The development provider's payment type in the records. */
export const DEV_PAYMENT_TYPE = 1;
export const DEV_PAYMENT_TYPE_NAME = '开发环境支付';

const fail = (message: string): never => {
  throw new ApiError(WALLET_FAILED_CODE, message);
};

const STATUS_NAMES: Record<OrderStatus, string> = {
  PENDING: '待支付',
  SUCCESS: '充值成功',
  CANCELLED: '已取消',
  FAILED: '支付失败',
  REFUNDED: '已退款',
};

export const rechargeTiersOf = (ctx: ServiceContext) =>
  ctx.store.collection(moneyTables.rechargeTiers);
export const rechargeOrdersOf = (ctx: ServiceContext) =>
  ctx.store.collection(moneyTables.rechargeOrders);
// The notices live in the database only: a replay that reaches another service is found there.
const NOTICES = moneyTables.paymentEvents;

/** Every recorded payment notice, oldest first. */
export async function paymentEventsOf(ctx: ServiceContext): Promise<PaymentEventRow[]> {
  const rows = await ctx.store
    .sql()
    .selectFrom(NOTICES.table)
    .selectAll()
    .orderBy('position')
    .execute();
  return rows.map((values) => fromColumns(NOTICES, values) as PaymentEventRow);
}

async function noticeSeen(ctx: ServiceContext, notifyId: string): Promise<boolean> {
  const found = await ctx.store
    .sql()
    .selectFrom(NOTICES.table)
    .select('id')
    .where('notify_id', '=', notifyId)
    .limit(1)
    .executeTakeFirst();
  return found !== undefined;
}

const ORDER_FIELDS = fields({
  tierId: field.trimmed({ max: 40 }),
  requestId: field.trimmed({ max: 128 }),
});
const QUERY_ORDER_FIELDS = fields({ orderNo: field.trimmed({ max: 40 }) });
const RECORDS_FIELDS = fields({
  ...PAGING_FIELDS,
  startTime: field.trimmed({ max: 10 }),
  endTime: field.trimmed({ max: 10 }),
});
const NOTICE_FIELDS = fields({
  orderNo: field.trimmed({ max: 40 }),
  event: field.oneOf(PAYMENT_EVENTS as unknown as [PaymentEvent, ...PaymentEvent[]]),
  amountFen: field.trimmed({ max: 20 }),
  notifyId: field.trimmed({ max: 64 }),
  timestamp: field.trimmed({ max: 20 }),
  sign: field.trimmed({ max: 128 }),
});

/** What the checkout page is served at, relative to the API base. */
export function checkoutPathOf(order: RechargeOrderRow): string {
  return `dev-pay/checkout/${order.id}?t=${order.checkoutToken}`;
}

export function orderOut(order: RechargeOrderRow) {
  return {
    id: order.id,
    orderNo: order.id,
    createTime: localDateTimeText(order.createdAt),
    rechargeMoney: order.money,
    coinAmount: order.coins,
    paymentType: DEV_PAYMENT_TYPE,
    paymentTypeName: DEV_PAYMENT_TYPE_NAME,
    status: order.status,
    statusName: STATUS_NAMES[order.status],
  };
}

function menu(req: ApiRequest) {
  // No provider, nothing to sell: the page says recharging is unavailable.
  if (!req.ctx.devPayment) return [];
  return rechargeTiersOf(req.ctx)
    .all()
    .sort((a, b) => a.sort - b.sort)
    .map((tier) => ({
      id: tier.id,
      money: tier.money,
      price: tier.price,
      // The welfare page's offer on this tier, told before paying.
      bonusCoins: req.guest
        ? 0
        : flashBonusFor(req.ctx, req.userId as string, { id: tier.id, coins: tier.price }),
      iosPrice: tier.price,
      priceStr: String(tier.price),
      iosPriceStr: String(tier.price),
      productId: tier.productId,
    }));
}

function newOrderNo(now: number): string {
  const stamp = localDateTimeText(now).replace(/\D/g, '');
  return `KL${stamp}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
}

/**
 * A new order for a tier, once per (user, request id): a retry answers the first order. Refused
 * without a provider and in youth mode.
 */
async function createOrder(req: ApiRequest<FieldValues<typeof ORDER_FIELDS>>) {
  const { ctx } = req;
  const userId = req.userId as string;
  if (!ctx.devPayment) fail(RECHARGE_CLOSED_MESSAGE);
  if (isYouthModeOn(ctx, userId)) {
    fail(RECHARGE_YOUTH_MESSAGE);
  }
  const { requestId, tierId } = req.fields;
  if (requestId === '') fail('缺少请求编号');
  const orders = rechargeOrdersOf(ctx);
  const earlier = orders.find((row) => row.userId === userId && row.requestId === requestId);
  if (earlier) {
    if (earlier.tierId !== tierId) fail('请求重复或参数有误');
    return { ...orderOut(earlier), payUrl: checkoutPathOf(earlier) };
  }
  const tier = rechargeTiersOf(ctx).get(tierId) ?? fail('充值档位不存在');
  const now = ctx.now();
  let orderNo = newOrderNo(now);
  while (orders.get(orderNo)) orderNo = newOrderNo(now);
  const order = orders.insert({
    id: orderNo,
    userId,
    requestId,
    tierId: tier.id,
    money: tier.money,
    coins: tier.price,
    status: 'PENDING',
    checkoutToken: randomBytes(16).toString('hex'),
    createdAt: now,
    updatedAt: now,
  });
  await recordEvent(ctx, { orderNo, notifyId: '', event: 'created', outcome: 'applied' });
  return { ...orderOut(order), payUrl: checkoutPathOf(order) };
}

function ownOrder(req: ApiRequest<FieldValues<typeof QUERY_ORDER_FIELDS>>): RechargeOrderRow {
  const order = rechargeOrdersOf(req.ctx).get(req.fields.orderNo);
  // Another user's order is answered as missing, so order numbers cannot be probed.
  if (!order || order.userId !== req.userId) return fail(ORDER_NOT_FOUND_MESSAGE);
  return order;
}

async function queryOrder(req: ApiRequest<FieldValues<typeof QUERY_ORDER_FIELDS>>) {
  const order = ownOrder(req);
  return { ...orderOut(order), balance: await req.ctx.store.coinsOf(order.userId) };
}

function recordPage(req: ApiRequest<FieldValues<typeof RECORDS_FIELDS>>) {
  const userId = req.userId as string;
  const range = localDayRange(req.fields.startTime, req.fields.endTime);
  if (!range) fail('时间范围有误');
  const { from, to } = range as { from: number; to: number };
  const rows = rechargeOrdersOf(req.ctx)
    .filter((row) => row.userId === userId && row.createdAt >= from && row.createdAt < to)
    .sort((a, b) => b.createdAt - a.createdAt || b.id.localeCompare(a.id))
    .map(orderOut);
  return paged(rows, req);
}

/** `balance` is the "我的余额" card's figure (gift income); the coins ride along for the wallet. */
async function myBalance(req: ApiRequest) {
  if (req.guest) return { balance: 0, coins: 0, diamonds: 0 };
  const userId = req.userId as string;
  const [coins, diamonds] = await Promise.all([
    req.ctx.store.coinsOf(userId),
    req.ctx.store.coinsOf(incomeAccountOf(userId)),
  ]);
  return { balance: diamonds, coins, diamonds };
}

async function recordEvent(
  ctx: ServiceContext,
  event: Omit<PaymentEventRow, 'id' | 'at'>,
): Promise<void> {
  const row: PaymentEventRow = {
    id: await ctx.store.newId(NOTICES),
    ...event,
    at: ctx.now(),
  };
  await ctx.store
    .sql()
    .insertInto(NOTICES.table)
    .values(toColumns(NOTICES, row as unknown as Record<string, unknown>))
    .execute();
}

function noticeOf(req: ApiRequest<FieldValues<typeof NOTICE_FIELDS>>): PaymentNotice {
  const { orderNo, event, amountFen, notifyId, timestamp } = req.fields;
  return { orderNo, event, amountFen, notifyId, timestamp };
}

const fenOf = (money: number) => String(Math.round(money * 100));

/** Why a notice cannot be applied to the order as it stands, or undefined when it can. */
function refusalOf(order: RechargeOrderRow, notice: PaymentNotice): string | undefined {
  if (notice.amountFen !== fenOf(order.money)) return 'amount-mismatch';
  const from: Record<PaymentEvent, OrderStatus> = {
    paid: 'PENDING',
    cancelled: 'PENDING',
    failed: 'PENDING',
    refunded: 'SUCCESS',
  };
  return order.status === from[notice.event] ? undefined : `not-${from[notice.event]}`;
}

/** Forged callbacks counted per local day: one row, however many arrive. */
export const forgedNoticeCountsOf = (ctx: ServiceContext) =>
  ctx.store.collection<StoreRow & { count: number }>('payment-forged-notices');

/**
 * A callback whose signature fails is no event of any order: it is counted, not kept, and an
 * address that keeps sending them is told to wait (a genuine callback from it still goes through).
 */
async function forgedNotice(req: ApiRequest) {
  const { ctx } = req;
  const day = localDateTimeText(ctx.now()).slice(0, 10);
  const counts = forgedNoticeCountsOf(ctx);
  const row = counts.get(day);
  if (row) counts.update(day, { count: row.count + 1 });
  else counts.insert({ id: day, count: 1 });
  const sender = [{ client: `payment-notify|${req.clientAddress}` }];
  if (!(await ctx.loginThrottle.attempt(sender)))
    return { accepted: false, reason: 'rate-limited' };
  return { accepted: false, reason: 'bad-signature' };
}

/**
 * The provider's callback. Only a correctly signed notice for a known order is applied, each
 * notice once (its id is kept) and each order's coins once (credited under the order's key);
 * every signed notice is recorded, whatever became of it, and forged ones are counted.
 */
async function notify(req: ApiRequest<FieldValues<typeof NOTICE_FIELDS>>) {
  const { ctx } = req;
  const notice = noticeOf(req);
  const record = (outcome: string) =>
    recordEvent(ctx, {
      orderNo: notice.orderNo,
      notifyId: notice.notifyId,
      event: notice.event,
      outcome,
    });
  const settings = ctx.devPayment;
  if (!settings) return fail(RECHARGE_CLOSED_MESSAGE);
  if (!noticeSignatureValid(notice, req.fields.sign, settings.key)) {
    return forgedNotice(req);
  }
  if (notice.notifyId === '' || (await noticeSeen(ctx, notice.notifyId))) {
    await record('replayed');
    return { accepted: false, reason: 'replayed' };
  }
  const orders = rechargeOrdersOf(ctx);
  const order = orders.get(notice.orderNo);
  if (!order) {
    await record('unknown-order');
    return { accepted: false, reason: 'unknown-order' };
  }
  const refused = refusalOf(order, notice);
  if (refused) {
    await record(refused);
    return { accepted: false, reason: refused, status: order.status };
  }
  const status = await applyNotice(ctx, order, notice.event);
  orders.update(order.id, { status, updatedAt: ctx.now() });
  await record('applied');
  return { accepted: true, status };
}

async function applyNotice(
  ctx: ServiceContext,
  order: RechargeOrderRow,
  event: PaymentEvent,
): Promise<OrderStatus> {
  switch (event) {
    case 'paid':
      await ctx.store.credit({
        userId: order.userId,
        amount: order.coins,
        requestId: `recharge:${order.id}`,
        reason: 'recharge',
      });
      noteRechargeForRank(ctx, order);
      await creditInviteRebate(ctx, order);
      await creditFlashBonus(ctx, order);
      await payDebtFrom(ctx.store, order.userId);
      return 'SUCCESS';
    case 'cancelled':
      return 'CANCELLED';
    case 'failed':
      return 'FAILED';
    case 'refunded':
      // The provider has given the money back: what was spent already becomes a debt.
      await refundRecharge(ctx, order);
      return 'REFUNDED';
  }
}

/** The recharge ranking counts bought coins. */
function noteRechargeForRank(ctx: ServiceContext, order: RechargeOrderRow): void {
  const records = ctx.store.collection<StoreRow & { userId: string; coins: number; at: string }>(
    'recharge-records',
  );
  if (records.get(`order:${order.id}`)) return;
  records.insert({
    id: `order:${order.id}`,
    userId: order.userId,
    coins: order.coins,
    at: localDateTimeText(ctx.now()),
  });
}

export function registerWalletRoutes(api: ApiRoutes): void {
  api.get('recharge/queryRechargeMenu', menu, {
    auth: 'guest',
    fields: fields({ type: field.optionalText({ max: 8 }), version: field.optionalText() }),
  });
  api.post('recharge/createOrder', createOrder, { fields: ORDER_FIELDS });
  api.get('recharge/queryOrder', queryOrder, { fields: QUERY_ORDER_FIELDS });
  api.get('recharge/record/page', recordPage, { fields: RECORDS_FIELDS });
  api.get('userAccount/myBalance', myBalance, { auth: 'guest', fields: NO_FIELDS });
  // Called by the provider, not by the app: the signature is the only proof it counts.
  api.post('recharge/devPay/notify', notify, {
    auth: 'none',
    fields: NOTICE_FIELDS,
  });
}
