import { ApiError, type ApiRequest, type ApiRoutes, paged } from '../api';
import { field, fields, type FieldValues, NO_FIELDS, PAGING_FIELDS } from '../api/schema';
import type { ServiceContext } from '../context';
import { chargeOf, payOrFail } from '../domain/coins';
import { type GuardBuyAnswer, moneyTables } from '../store/tables/money';

const GUARD_FAILED_CODE = 500;
export const GUARD_PRICE_CHANGED_MESSAGE = '守护价格已变化，请刷新后重试';
export const GUARD_INSUFFICIENT_MESSAGE = '金币不足';
const DAY_MS = 24 * 60 * 60 * 1000;

const fail = (message: string): never => {
  throw new ApiError(GUARD_FAILED_CODE, message);
};

const pricesOf = (ctx: ServiceContext) => ctx.store.collection(moneyTables.guardPrices);
export const guardsOf = (ctx: ServiceContext) => ctx.store.collection(moneyTables.guards);
const ordersOf = (ctx: ServiceContext) => ctx.store.collection(moneyTables.guardOrders);

// Guard days are natural days of the service (UTC): the day of purchase is day 1 and the
// expiry day still counts.
const dayOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);
const addDays = (day: string, days: number) =>
  dayOf(Date.parse(`${day}T00:00:00Z`) + days * DAY_MS);
const daysBetween = (from: string, to: string) =>
  Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS);

function activeGuard(ctx: ServiceContext, userId: string, anchorId: string) {
  const row = guardsOf(ctx).get(`${userId}:${anchorId}`);
  return row && row.expireDate >= dayOf(ctx.now()) ? row : undefined;
}

function priceList(req: ApiRequest) {
  return pricesOf(req.ctx)
    .all()
    .sort((a, b) => a.days - b.days)
    .map(({ days, price, label }) => ({ days, price, label }));
}

const PREVIEW_FIELDS = fields({ toUserId: field.id() });

async function guardPreview(req: ApiRequest<FieldValues<typeof PREVIEW_FIELDS>>) {
  const { ctx } = req;
  const userId = req.userId as string;
  const anchorId = req.fields.toUserId;
  const anchor = ctx.store.users.get(anchorId) ?? fail('主播不存在');
  const guard = req.guest ? undefined : activeGuard(ctx, userId, anchorId);
  const today = dayOf(ctx.now());
  return {
    anchor: {
      userId: anchor.id,
      nickname: anchor.nickname,
      avatar: anchor.avatar,
      showId: anchor.showId,
    },
    guarding: guard !== undefined,
    expireTime: guard ? `${guard.expireDate} 23:59:59` : null,
    remainDays: guard ? daysBetween(today, guard.expireDate) + 1 : 0,
    goldNum: req.guest ? 0 : await ctx.store.coinsOf(userId),
  };
}

/**
 * Buys or renews a guard: the tier must be on sale at the price the client saw; the coins are
 * charged once per (user, request id), never below zero, and a retry answers the first result
 * without extending the guard again.
 */
const BUY_FIELDS = fields({
  toUserId: field.id(),
  days: field.whole(6),
  price: field.whole(12),
  requestId: field.trimmed({ max: 128 }),
});

async function buyGuard(req: ApiRequest<FieldValues<typeof BUY_FIELDS>>) {
  const { ctx } = req;
  const userId = req.userId as string;
  if (req.guest) fail('游客不能购买，请登录正式账号后操作');
  const { toUserId: anchorId, days, price, requestId } = req.fields;
  if (anchorId === userId) fail('不能守护自己');
  if (!ctx.store.users.get(anchorId)) fail('主播不存在');
  const tier = pricesOf(ctx).find((row) => row.days === days);
  if (!tier || tier.price !== price) fail(GUARD_PRICE_CHANGED_MESSAGE);

  const orderId = `${userId}:${requestId}`;
  const charged = await payOrFail(
    ctx.store,
    chargeOf({ userId, amount: price, requestId, reason: 'guard' }),
    fail,
    GUARD_INSUFFICIENT_MESSAGE,
  );
  const earlier = ordersOf(ctx).get(orderId);
  if (charged.replayed && earlier) return earlier.result;

  const today = dayOf(ctx.now());
  const current = activeGuard(ctx, userId, anchorId);
  const expireDate = current ? addDays(current.expireDate, days) : addDays(today, days - 1);
  const id = `${userId}:${anchorId}`;
  if (!guardsOf(ctx).update(id, { expireDate })) {
    guardsOf(ctx).insert({ id, userId, anchorId, expireDate });
  }
  const result: GuardBuyAnswer = {
    toUserId: anchorId,
    expireTime: `${expireDate} 23:59:59`,
    remainDays: daysBetween(today, expireDate) + 1,
    payAmount: price,
    goldNum: charged.balance,
    renew: current !== undefined,
  };
  ordersOf(ctx).insert({ id: orderId, result });
  return result;
}

/** The running guards on one side of the caller: whom the caller guards, or who guards the caller. */
function guardList(side: 'mine' | 'me') {
  return (req: ApiRequest) => {
    const { ctx } = req;
    const me = req.userId as string;
    const today = dayOf(ctx.now());
    const rows = guardsOf(ctx)
      .all()
      .filter((row) => (side === 'mine' ? row.userId : row.anchorId) === me)
      .filter((row) => row.expireDate >= today)
      .sort((a, b) => a.expireDate.localeCompare(b.expireDate) || a.id.localeCompare(b.id))
      .flatMap((row) => {
        const other = ctx.store.users.get(side === 'mine' ? row.anchorId : row.userId);
        if (!other) return [];
        return [
          {
            userId: other.id,
            nickname: other.nickname,
            avatar: other.avatar,
            showId: other.showId,
            expireTime: `${row.expireDate} 23:59:59`,
            remainDays: daysBetween(today, row.expireDate) + 1,
          },
        ];
      });
    return paged(rows, req);
  };
}

export function registerGuardRoutes(api: ApiRoutes): void {
  api.get('user/userGuard/myGuardList', guardList('mine'), { fields: fields(PAGING_FIELDS) });
  api.get('user/userGuard/guardMeList', guardList('me'), { fields: fields(PAGING_FIELDS) });
  // Guests see the sheet; their purchase is refused with a message, not a lost session.
  api.get('user/userGuard/guardPriceList', priceList, { auth: 'guest', fields: NO_FIELDS });
  api.get('user/userGuard/guardPreview', guardPreview, { auth: 'guest', fields: PREVIEW_FIELDS });
  api.post('user/userGuard/buyGuard', buyGuard, { auth: 'guest', fields: BUY_FIELDS });
}
