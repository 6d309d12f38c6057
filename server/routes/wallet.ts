import { ApiError, type ApiRequest, type ApiRoutes, paged } from '../api';
import { field, fields, type FieldValues, NO_FIELDS, PAGING_FIELDS } from '../api/schema';
import { incomeAccountOf } from '../domain/gifts';
import {
  applyPaymentNotice,
  countForgedNotice,
  createRechargeOrder,
  rechargeOrderOf,
  rechargeOrdersBetween,
  RechargeRefusal,
  rechargeTiers,
} from '../domain/recharges';
import { flashBonusesFor } from '../domain/welfare';
import { isYouthModeOn } from '../domain/youth-mode';
import {
  noticeSignatureValid,
  PAYMENT_EVENTS,
  type PaymentEvent,
  type PaymentNotice,
} from '../payment/dev-payment-settings';
import { localDateTimeText, localDayRange } from '../payment/local-time';
import type { OrderStatus, RechargeOrderRow } from '../store/tables/money';

export { paymentEventsOf } from '../domain/recharges';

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

async function menu(req: ApiRequest) {
  // No provider, nothing to sell: the page says recharging is unavailable.
  if (!req.ctx.devPayment) return [];
  const tiers = await rechargeTiers(req.ctx);
  const bonuses = req.guest
    ? []
    : await flashBonusesFor(
        req.ctx,
        req.userId as string,
        tiers.map((tier) => ({ id: tier.id, coins: tier.price })),
      );
  return tiers.map((tier, n) => ({
    id: tier.id,
    money: tier.money,
    price: tier.price,
    // The welfare page's offer on this tier, told before paying.
    bonusCoins: bonuses[n] ?? 0,
    iosPrice: tier.price,
    priceStr: String(tier.price),
    iosPriceStr: String(tier.price),
    productId: tier.productId,
  }));
}

/**
 * A new order for a tier, once per (user, request id): a retry answers the first order. Refused
 * without a provider and in youth mode.
 */
async function createOrder(req: ApiRequest<FieldValues<typeof ORDER_FIELDS>>) {
  const { ctx } = req;
  const userId = req.userId as string;
  if (!ctx.devPayment) fail(RECHARGE_CLOSED_MESSAGE);
  if (await isYouthModeOn(ctx, userId)) {
    fail(RECHARGE_YOUTH_MESSAGE);
  }
  const { requestId, tierId } = req.fields;
  if (requestId === '') fail('缺少请求编号');
  try {
    const order = await createRechargeOrder(ctx, userId, requestId, tierId);
    return { ...orderOut(order), payUrl: checkoutPathOf(order) };
  } catch (error) {
    if (error instanceof RechargeRefusal) return fail(error.message);
    throw error;
  }
}

async function ownOrder(
  req: ApiRequest<FieldValues<typeof QUERY_ORDER_FIELDS>>,
): Promise<RechargeOrderRow> {
  const order = await rechargeOrderOf(req.ctx, req.fields.orderNo);
  // Another user's order is answered as missing, so order numbers cannot be probed.
  if (!order || order.userId !== req.userId) return fail(ORDER_NOT_FOUND_MESSAGE);
  return order;
}

async function queryOrder(req: ApiRequest<FieldValues<typeof QUERY_ORDER_FIELDS>>) {
  const order = await ownOrder(req);
  return { ...orderOut(order), balance: await req.ctx.store.coinsOf(order.userId) };
}

async function recordPage(req: ApiRequest<FieldValues<typeof RECORDS_FIELDS>>) {
  const userId = req.userId as string;
  const range = localDayRange(req.fields.startTime, req.fields.endTime);
  if (!range) fail('时间范围有误');
  const { from, to } = range as { from: number; to: number };
  const rows = (await rechargeOrdersBetween(req.ctx, userId, { from, to })).map(orderOut);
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

function noticeOf(req: ApiRequest<FieldValues<typeof NOTICE_FIELDS>>): PaymentNotice {
  const { orderNo, event, amountFen, notifyId, timestamp } = req.fields;
  return { orderNo, event, amountFen, notifyId, timestamp };
}

/**
 * A callback whose signature fails is no event of any order: it is counted, not kept, and an
 * address that keeps sending them is told to wait (a genuine callback from it still goes through).
 */
async function forgedNotice(req: ApiRequest) {
  const { ctx } = req;
  await countForgedNotice(ctx);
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
  const settings = ctx.devPayment;
  if (!settings) return fail(RECHARGE_CLOSED_MESSAGE);
  if (!noticeSignatureValid(notice, req.fields.sign, settings.key)) {
    return forgedNotice(req);
  }
  return applyPaymentNotice(ctx, notice);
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
