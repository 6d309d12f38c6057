import type { ServiceContext } from '../context';
import {
  moneyTables,
  type NobleBuyAnswer,
  type NobleRankRow,
  type UserNobleRow,
} from '../store/tables/money';
import { userNoblesOf } from '../store/user-nobles';
import { INSUFFICIENT_COINS_MESSAGE, payOrFail } from './coins';
import { addDays, dayOf, daysBetween, expireTimeOf } from './natural-days';

/** A rule the service refuses a request by; the message is for the user. */
export class NobleRefusal extends Error {
  override readonly name = 'NobleRefusal';
}

export const NOBLE_PRICE_CHANGED_MESSAGE = '爵位价格已变化，请刷新后重试';
export const NOBLE_NOT_HELD_MESSAGE = '你还没有持有该爵位';
export const NOBLE_EXPIRED_MESSAGE = '该爵位已过期，续费后才能佩戴';

export const nobleRanksOf = (ctx: ServiceContext) => ctx.store.collection(moneyTables.nobleRanks);
const perksOf = (ctx: ServiceContext) => ctx.store.collection(moneyTables.noblePerks);
export const nobleHoldingsOf = (ctx: ServiceContext) =>
  ctx.store.collection(moneyTables.nobleHoldings);
const ordersOf = (ctx: ServiceContext) => ctx.store.collection(moneyTables.nobleOrders);

/** What the user has of one noble: bought at all, valid today, with the days left. */
interface Standing {
  bought: boolean;
  valid: boolean;
  expireTime: string | null;
  remainDays: number;
}

const NOT_BOUGHT: Standing = { bought: false, valid: false, expireTime: null, remainDays: 0 };

function standingOf(ctx: ServiceContext, userId: string, nobleId: string): Standing {
  const holding = nobleHoldingsOf(ctx).get(`${userId}:${nobleId}`);
  if (holding) {
    const today = dayOf(ctx.now());
    const valid = holding.expireDate >= today;
    return {
      bought: true,
      valid,
      expireTime: expireTimeOf(holding.expireDate),
      remainDays: valid ? daysBetween(today, holding.expireDate) + 1 : 0,
    };
  }
  // A worn noble granted without a purchase (seeded) runs for the days its row says.
  const worn = userNoblesOf(ctx).get(userId);
  if (worn?.nobleId === nobleId) {
    return { bought: true, valid: true, expireTime: null, remainDays: worn.remainDays };
  }
  return NOT_BOUGHT;
}

function wornRowFor(userId: string, rank: NobleRankRow, standing: Standing): UserNobleRow {
  return {
    id: userId,
    nobleId: rank.id,
    name: rank.name,
    icon: rank.icon,
    weight: rank.weight,
    remainDays: standing.remainDays,
    wearing: true,
    perkKeys: rank.perkKeys,
  };
}

/**
 * The noble the user wears, after the expiry rule: when the worn one ran out, the highest one
 * still valid is worn instead, or none.
 */
export function settleWornNoble(ctx: ServiceContext, userId: string): UserNobleRow | undefined {
  const worn = userNoblesOf(ctx).get(userId);
  if (!worn) return undefined;
  const standing = standingOf(ctx, userId, worn.nobleId);
  if (standing.valid) {
    if (standing.remainDays !== worn.remainDays) {
      return userNoblesOf(ctx).update(userId, { remainDays: standing.remainDays });
    }
    return worn;
  }
  const next = nobleRanksOf(ctx)
    .all()
    .filter((rank) => standingOf(ctx, userId, rank.id).valid)
    .sort((a, b) => b.weight - a.weight)[0];
  if (!next) {
    userNoblesOf(ctx).remove(userId);
    return undefined;
  }
  const row = wornRowFor(userId, next, standingOf(ctx, userId, next.id));
  userNoblesOf(ctx).update(userId, row);
  return userNoblesOf(ctx).get(userId);
}

/** The next purchase of a rank: a first one until the user has bought it once. */
function quoteOf(rank: NobleRankRow, standing: Standing) {
  return standing.bought
    ? { buyType: 2, price: rank.renewPrice, refund: rank.renewRefund }
    : { buyType: 1, price: rank.firstPrice, refund: rank.firstRefund };
}

const sortedRanks = (ctx: ServiceContext) =>
  nobleRanksOf(ctx)
    .all()
    .sort((a, b) => a.weight - b.weight);

/** The noble centre of one user: every rank on sale with the user's standing in it. */
export function noblePageOf(ctx: ServiceContext, userId: string, goldNum: number) {
  const worn = settleWornNoble(ctx, userId);
  const ranks = sortedRanks(ctx);
  const standings = new Map(ranks.map((rank) => [rank.id, standingOf(ctx, userId, rank.id)]));
  // A privilege is the user's while any noble granting it is valid.
  const ownedPerks = new Set(
    ranks.filter((rank) => standings.get(rank.id)?.valid).flatMap((rank) => rank.perkKeys),
  );
  const perks = new Map(
    perksOf(ctx)
      .all()
      .map((perk) => [perk.id, perk]),
  );
  const nobles = ranks.map((rank) => {
    const standing = standings.get(rank.id) ?? NOT_BOUGHT;
    const isWorn = worn?.nobleId === rank.id && standing.valid;
    let state = '';
    if (isWorn) state = 'WEARING';
    else if (standing.valid) state = 'HELD';
    else if (standing.bought) state = 'EXPIRED';
    return {
      nobleId: rank.id,
      name: rank.name,
      icon: rank.icon,
      weight: rank.weight,
      days: rank.days,
      firstPrice: rank.firstPrice,
      firstRefund: rank.firstRefund,
      renewPrice: rank.renewPrice,
      renewRefund: rank.renewRefund,
      bought: standing.bought,
      ...quoteOf(rank, standing),
      state,
      expireTime: standing.expireTime,
      remainDays: standing.remainDays,
      perks: rank.perkKeys.flatMap((key) => {
        const perk = perks.get(key);
        if (!perk) return [];
        const { name, icon, description } = perk;
        return [{ key, name, icon, description, owned: ownedPerks.has(key) }];
      }),
    };
  });
  const current = worn
    ? {
        nobleId: worn.nobleId,
        name: worn.name,
        icon: worn.icon,
        weight: worn.weight,
        expireTime: standings.get(worn.nobleId)?.expireTime ?? null,
        remainDays: worn.remainDays,
        wearing: worn.wearing,
        perkKeys: worn.perkKeys,
      }
    : null;
  return { goldNum, current, nobles };
}

/**
 * Buys or renews a noble at the service's price, which must be the one the user was shown. The
 * coins (the price, less the refund given back at once) move once per (user, request id), never
 * below zero; a retry answers the first result without extending the noble again. A first noble
 * is worn at once.
 */
export async function buyNoble(
  ctx: ServiceContext,
  request: { userId: string; nobleId: string; price: number; requestId: string },
): Promise<NobleBuyAnswer> {
  const { userId, nobleId, price, requestId } = request;
  const orderId = `${userId}:${requestId}`;
  const earlier = ordersOf(ctx).get(orderId);
  if (earlier) {
    if (earlier.result.nobleId !== nobleId) throw new NobleRefusal('请求重复或参数有误');
    return earlier.result;
  }
  const rank = nobleRanksOf(ctx).get(nobleId);
  if (!rank) throw new NobleRefusal('该爵位不存在或已下架');
  const standing = standingOf(ctx, userId, nobleId);
  const quote = quoteOf(rank, standing);
  if (quote.price !== price) throw new NobleRefusal(NOBLE_PRICE_CHANGED_MESSAGE);

  const charged = await payOrFail(
    ctx.store,
    {
      userId,
      requestId,
      reason: 'noble',
      legs: [
        { userId, delta: -quote.price },
        ...(quote.refund > 0 ? [{ userId, delta: quote.refund }] : []),
      ],
    },
    (message) => {
      throw new NobleRefusal(message);
    },
    INSUFFICIENT_COINS_MESSAGE,
  );
  // The coins may have moved on an attempt whose answer was lost before its order was kept.
  const settled = ordersOf(ctx).get(orderId);
  if (settled) return settled.result;

  const today = dayOf(ctx.now());
  const expireDate = standing.valid
    ? addDays(standingExpiry(ctx, userId, nobleId) ?? today, rank.days)
    : addDays(today, rank.days - 1);
  const holdingId = `${userId}:${nobleId}`;
  if (!nobleHoldingsOf(ctx).update(holdingId, { expireDate })) {
    nobleHoldingsOf(ctx).insert({
      id: holdingId,
      userId,
      nobleId,
      expireDate,
      firstBoughtAt: ctx.now(),
    });
  }
  let worn = settleWornNoble(ctx, userId);
  if (!worn) {
    const row = wornRowFor(userId, rank, standingOf(ctx, userId, nobleId));
    worn = userNoblesOf(ctx).insert(row);
  }
  const result: NobleBuyAnswer = {
    nobleId,
    name: rank.name,
    buyType: quote.buyType,
    price: quote.price,
    refund: quote.refund,
    expireTime: expireTimeOf(expireDate),
    wearing: worn.nobleId === nobleId,
    goldNum: charged.balance,
  };
  ordersOf(ctx).insert({ id: orderId, result });
  return result;
}

// A seeded grant has no date: its renewal starts from its days left.
function standingExpiry(ctx: ServiceContext, userId: string, nobleId: string): string | undefined {
  const holding = nobleHoldingsOf(ctx).get(`${userId}:${nobleId}`);
  if (holding) return holding.expireDate;
  const worn = userNoblesOf(ctx).get(userId);
  if (worn?.nobleId !== nobleId) return undefined;
  return addDays(dayOf(ctx.now()), Math.max(worn.remainDays, 1) - 1);
}

/** Wears a noble the user holds and that is still valid. */
export function wearNoble(ctx: ServiceContext, userId: string, nobleId: string): void {
  const rank = nobleRanksOf(ctx).get(nobleId);
  const standing = standingOf(ctx, userId, nobleId);
  if (!rank || !standing.bought) throw new NobleRefusal(NOBLE_NOT_HELD_MESSAGE);
  if (!standing.valid) throw new NobleRefusal(NOBLE_EXPIRED_MESSAGE);
  const row = wornRowFor(userId, rank, standing);
  if (!userNoblesOf(ctx).update(userId, row)) userNoblesOf(ctx).insert(row);
}

/** How many different nobles the user has bought (a seeded grant counts). */
export function noblesBoughtBy(
  ctx: ServiceContext,
  userId: string,
): { count: number; at: number[] } {
  const bought = nobleHoldingsOf(ctx)
    .filter((row) => row.userId === userId)
    .map((row) => row.firstBoughtAt);
  const worn = userNoblesOf(ctx).get(userId);
  if (worn && !nobleHoldingsOf(ctx).get(`${userId}:${worn.nobleId}`)) bought.push(0);
  return { count: bought.length, at: bought.sort((a, b) => a - b) };
}
