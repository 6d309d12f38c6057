import type { Kysely } from 'kysely';

import type { ServiceContext } from '../context';
import { catalogueRowOf, catalogueRows } from '../store/catalogues';
import type { TableRows } from '../store/kysely';
import { fromColumns, toColumns } from '../store/tables/define';
import {
  type GuardBuyAnswer,
  type GuardOrderRow,
  type GuardRow,
  moneyTables,
} from '../store/tables/money';
import { userOf, usersByIds } from '../store/users';
import { ApiError } from './api-error';
import { chargeOf, payOrFail } from './coins';
import { addDays, dayOf, daysBetween, expireTimeOf } from './natural-days';

const GUARD_FAILED_CODE = 500;
export const GUARD_PRICE_CHANGED_MESSAGE = '守护价格已变化，请刷新后重试';
export const GUARD_INSUFFICIENT_MESSAGE = '金币不足';

const fail = (message: string): never => {
  throw new ApiError(GUARD_FAILED_CODE, message);
};

// The tiers on sale are a catalogue in the database alone (seeded with it).
const PRICES = moneyTables.guardPrices;
// The guards and their orders live in the database only: purchases of one guard on any service
// go one at a time under the guard's lock, so each extends what the one before left.
const GUARDS = moneyTables.guards;
const ORDERS = moneyTables.guardOrders;
// The advisory lock class of the guards; the second key is the guard's id.
const GUARD_LOCK = 0x47415244;

async function activeGuard(
  ctx: ServiceContext,
  db: Kysely<TableRows>,
  userId: string,
  anchorId: string,
): Promise<GuardRow | undefined> {
  const found = await db
    .selectFrom(GUARDS.table)
    .selectAll()
    .where('id', '=', `${userId}:${anchorId}`)
    .where('expire_date', '>=', dayOf(ctx.now()))
    .executeTakeFirst();
  return found && (fromColumns(GUARDS, found) as GuardRow);
}

/** The tiers on sale, shortest first. */
export async function guardPrices(ctx: ServiceContext) {
  return (await catalogueRows(ctx, PRICES))
    .sort((a, b) => a.days - b.days)
    .map(({ days, price, label }) => ({ days, price, label }));
}

/** Who asks; a guest sees the sheet but guards nobody. */
export interface GuardUser {
  userId: string;
  guest: boolean;
}

/** The anchor's card and whether (and how long) the caller guards it. */
export async function guardPreview(ctx: ServiceContext, user: GuardUser, anchorId: string) {
  const anchor = (await userOf(ctx, anchorId)) ?? fail('主播不存在');
  const guard = user.guest
    ? undefined
    : await activeGuard(ctx, ctx.store.reader(), user.userId, anchorId);
  const today = dayOf(ctx.now());
  return {
    anchor: {
      userId: anchor.id,
      nickname: anchor.nickname,
      avatar: anchor.avatar,
      showId: anchor.showId,
    },
    guarding: guard !== undefined,
    expireTime: guard ? expireTimeOf(guard.expireDate) : null,
    remainDays: guard ? daysBetween(today, guard.expireDate) + 1 : 0,
    goldNum: user.guest ? 0 : await ctx.store.coinsOf(user.userId),
  };
}

export interface GuardPurchase {
  anchorId: string;
  days: number;
  /** The price the client saw; a changed tier is refused rather than charged. */
  price: number;
  requestId: string;
}

/**
 * Buys or renews a guard: the tier must be on sale at the price the client saw; the coins are
 * charged once per (user, request id), never below zero, and a retry answers the first result
 * without extending the guard again.
 */
export async function buyGuard(
  ctx: ServiceContext,
  user: GuardUser,
  purchase: GuardPurchase,
): Promise<GuardBuyAnswer> {
  if (user.guest) fail('游客不能购买，请登录正式账号后操作');
  const { userId } = user;
  const { anchorId, days, price, requestId } = purchase;
  if (anchorId === userId) fail('不能守护自己');
  if (!(await userOf(ctx, anchorId))) fail('主播不存在');
  const [found] = await ctx.store.read<Record<string, unknown>>(
    `select * from ${PRICES.table} where days = $1 order by position limit 1`,
    [days],
  );
  const tier = found && catalogueRowOf(PRICES, found);
  if (!tier || tier.price !== price) fail(GUARD_PRICE_CHANGED_MESSAGE);

  const id = `${userId}:${anchorId}`;
  await ctx.store.query('select pg_advisory_xact_lock($1, hashtext($2))', [GUARD_LOCK, id]);
  const orderId = `${userId}:${requestId}`;
  const charged = await payOrFail(
    ctx.store,
    chargeOf({ userId, amount: price, requestId, reason: 'guard' }),
    fail,
    GUARD_INSUFFICIENT_MESSAGE,
  );
  const db = ctx.store.sql();
  // Only a replayed charge can have an order already: a first one's is written below.
  const earlier = charged.replayed
    ? await db.selectFrom(ORDERS.table).selectAll().where('id', '=', orderId).executeTakeFirst()
    : undefined;
  if (earlier) return (fromColumns(ORDERS, earlier) as GuardOrderRow).result;

  const today = dayOf(ctx.now());
  const current = await activeGuard(ctx, db, userId, anchorId);
  const expireDate = current ? addDays(current.expireDate, days) : addDays(today, days - 1);
  await db
    .insertInto(GUARDS.table)
    .values(toColumns(GUARDS, { id, userId, anchorId, expireDate }))
    .onConflict((conflict) => conflict.column('id').doUpdateSet({ expire_date: expireDate }))
    .execute();
  const result: GuardBuyAnswer = {
    toUserId: anchorId,
    expireTime: expireTimeOf(expireDate),
    remainDays: daysBetween(today, expireDate) + 1,
    payAmount: price,
    goldNum: charged.balance,
    renew: current !== undefined,
  };
  await db
    .insertInto(ORDERS.table)
    .values(toColumns(ORDERS, { id: orderId, result }))
    .onConflict((conflict) => conflict.column('id').doNothing())
    .execute();
  return result;
}

/** The running guards on one side of a user: whom the user guards, or who guards the user. */
export async function runningGuards(ctx: ServiceContext, me: string, side: 'mine' | 'me') {
  const today = dayOf(ctx.now());
  const rows = await ctx.store
    .reader()
    .selectFrom(GUARDS.table)
    .selectAll()
    .where(side === 'mine' ? 'user_id' : 'anchor_id', '=', me)
    .where('expire_date', '>=', today)
    .execute();
  const guards = rows
    .map((values) => fromColumns(GUARDS, values) as GuardRow)
    .sort((a, b) => a.expireDate.localeCompare(b.expireDate) || a.id.localeCompare(b.id));
  const otherOf = (row: GuardRow) => (side === 'mine' ? row.anchorId : row.userId);
  const users = await usersByIds(ctx, guards.map(otherOf));
  return guards.flatMap((row) => {
    const other = users.get(otherOf(row));
    if (!other) return [];
    return [
      {
        userId: other.id,
        nickname: other.nickname,
        avatar: other.avatar,
        showId: other.showId,
        expireTime: expireTimeOf(row.expireDate),
        remainDays: daysBetween(today, row.expireDate) + 1,
      },
    ];
  });
}
