import { randomBytes, randomInt } from 'node:crypto';

import type { ServiceContext } from '../context';
import type { PaymentEvent, PaymentNotice } from '../payment/dev-payment-settings';
import { localDateTimeText } from '../payment/local-time';
import { catalogueRow, catalogueRows } from '../store/catalogues';
import { fromColumns, patchColumns, toColumns } from '../store/tables/define';
import {
  moneyTables,
  type OrderStatus,
  type PaymentEventRow,
  type RechargeOrderRow,
  type RechargeTierRow,
} from '../store/tables/money';
import { payDebtFrom } from './coin-debts';
import { creditInviteRebate } from './invites';
import { refundRecharge } from './refunds';
import { creditFlashBonus } from './welfare';

// The tiers on sale are a catalogue in the database alone (seeded with it).
const TIERS = moneyTables.rechargeTiers;
// The orders, their records and the provider's notices live in the database only: a notice
// reaching two services at once is decided there, under its order's advisory lock, and an order
// is made under its user's, so a notice delivered twice credits once and a retried request makes
// one order. A rebate and a welfare mark each go in by an insert that does nothing on their key
// before their coins are credited, so of two racing one pays; a ranking record is kept once per
// order the same way.
const ORDERS = moneyTables.rechargeOrders;
const RECORDS = moneyTables.rechargeRecords;
const NOTICES = moneyTables.paymentEvents;
const orderOf = (values: Record<string, unknown>) =>
  fromColumns(ORDERS, values) as RechargeOrderRow;
// Advisory lock classes: a user's order creation, an order's notices; the second key names them.
const ORDER_CREATION_LOCK = 0x52434f52;
const ORDER_NOTICE_LOCK = 0x52434e54;

/** The tiers on sale, by their sort. */
export async function rechargeTiers(ctx: ServiceContext): Promise<RechargeTierRow[]> {
  return (await catalogueRows(ctx, TIERS)).sort((a, b) => a.sort - b.sort);
}

export const rechargeTierRow = (ctx: ServiceContext, id: string) => catalogueRow(ctx, TIERS, id);

/** An order refused as its rules stand; its message reaches the user as it is. */
export class RechargeRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RechargeRefusal';
  }
}

/** The order with this number, as committed (or as this request left it). */
export async function rechargeOrderOf(
  ctx: ServiceContext,
  orderNo: string,
): Promise<RechargeOrderRow | undefined> {
  const found = await ctx.store
    .reader()
    .selectFrom(ORDERS.table)
    .selectAll()
    .where('id', '=', orderNo)
    .executeTakeFirst();
  return found && orderOf(found);
}

/** The user's orders made in [from, to), newest first. */
export async function rechargeOrdersBetween(
  ctx: ServiceContext,
  userId: string,
  range: { from: number; to: number },
): Promise<RechargeOrderRow[]> {
  const rows = await ctx.store
    .reader()
    .selectFrom(ORDERS.table)
    .selectAll()
    .where('user_id', '=', userId)
    .where('created_at', '>=', range.from)
    .where('created_at', '<', range.to)
    .execute();
  return rows.map(orderOf).sort((a, b) => b.createdAt - a.createdAt || b.id.localeCompare(a.id));
}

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

const FORGED = moneyTables.paymentForgedNotices.table;

/**
 * Counts one forged callback on the local day it came, by one upsert of the day's row: callbacks
 * racing (on any service) each add one. Answers the day's count with it.
 */
export async function countForgedNotice(ctx: ServiceContext): Promise<number> {
  const day = localDateTimeText(ctx.now()).slice(0, 10);
  const [row] = await ctx.store.query<{ count: string }>(
    `insert into ${FORGED} as f (id, count) values ($1, 1)
     on conflict (id) do update set count = f.count + 1
     returning f.count::text as count`,
    [day],
  );
  return Number(row?.count ?? 0);
}

/** The forged callbacks counted on a local day ("yyyy-MM-dd"). */
export async function forgedNoticeCountOn(ctx: ServiceContext, day: string): Promise<number> {
  const [row] = await ctx.store.read<{ count: string }>(
    `select count::text as count from ${FORGED} where id = $1`,
    [day],
  );
  return Number(row?.count ?? 0);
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

function newOrderNo(now: number): string {
  const stamp = localDateTimeText(now).replace(/\D/g, '');
  return `KL${stamp}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
}

/**
 * A new order for a tier, once per (user, request id): a retry answers the first order. One
 * creation of the user's at a time, on any service, so two retries racing make one order.
 */
export async function createRechargeOrder(
  ctx: ServiceContext,
  userId: string,
  requestId: string,
  tierId: string,
): Promise<RechargeOrderRow> {
  await ctx.store.query('select pg_advisory_xact_lock($1, hashtext($2))', [
    ORDER_CREATION_LOCK,
    userId,
  ]);
  const found = await ctx.store
    .sql()
    .selectFrom(ORDERS.table)
    .selectAll()
    .where('user_id', '=', userId)
    .where('request_id', '=', requestId)
    .orderBy('position')
    .executeTakeFirst();
  if (found) {
    const earlier = orderOf(found);
    if (earlier.tierId !== tierId) throw new RechargeRefusal('请求重复或参数有误');
    return earlier;
  }
  const tier = await rechargeTierRow(ctx, tierId);
  if (!tier) throw new RechargeRefusal('充值档位不存在');
  const now = ctx.now();
  const order: RechargeOrderRow = {
    id: newOrderNo(now),
    userId,
    requestId,
    tierId: tier.id,
    money: tier.money,
    coins: tier.price,
    status: 'PENDING',
    checkoutToken: randomBytes(16).toString('hex'),
    createdAt: now,
    updatedAt: now,
  };
  // A number another order holds (from anywhere) draws again.
  for (;;) {
    const stored = await ctx.store
      .sql()
      .insertInto(ORDERS.table)
      .values(toColumns(ORDERS, { ...order }))
      .onConflict((c) => c.column('id').doNothing())
      .returning('id')
      .executeTakeFirst();
    if (stored) break;
    order.id = newOrderNo(now);
  }
  await recordEvent(ctx, { orderNo: order.id, notifyId: '', event: 'created', outcome: 'applied' });
  return order;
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

export type NoticeOutcome =
  | { accepted: true; status: OrderStatus }
  | { accepted: false; reason: string; status?: OrderStatus };

/**
 * Applies a notice whose signature held: each notice once (its id is kept) and each order's
 * coins once (credited under the order's key). Every one is recorded, whatever became of it.
 * The order's notices are decided one at a time, whichever service each reached.
 */
export async function applyPaymentNotice(
  ctx: ServiceContext,
  notice: PaymentNotice,
): Promise<NoticeOutcome> {
  const record = (outcome: string) =>
    recordEvent(ctx, {
      orderNo: notice.orderNo,
      notifyId: notice.notifyId,
      event: notice.event,
      outcome,
    });
  if (notice.notifyId !== '') {
    await ctx.store.query('select pg_advisory_xact_lock($1, hashtext($2))', [
      ORDER_NOTICE_LOCK,
      notice.orderNo,
    ]);
  }
  if (notice.notifyId === '' || (await noticeSeen(ctx, notice.notifyId))) {
    await record('replayed');
    return { accepted: false, reason: 'replayed' };
  }
  const found = await ctx.store
    .sql()
    .selectFrom(ORDERS.table)
    .selectAll()
    .where('id', '=', notice.orderNo)
    .executeTakeFirst();
  const order = found && orderOf(found);
  if (!order) {
    await record('unknown-order');
    return { accepted: false, reason: 'unknown-order' };
  }
  const refused = refusalOf(order, notice);
  if (refused) {
    await record(refused);
    return { accepted: false, reason: refused, status: order.status };
  }
  const status = await settle(ctx, order, notice.event);
  await ctx.store
    .sql()
    .updateTable(ORDERS.table)
    .set(patchColumns(ORDERS, { status, updatedAt: ctx.now() }))
    .where('id', '=', order.id)
    .execute();
  await record('applied');
  return { accepted: true, status };
}

async function settle(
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
      await noteRechargeForRank(ctx, order);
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

/** The recharge ranking counts bought coins, once per order. */
async function noteRechargeForRank(ctx: ServiceContext, order: RechargeOrderRow): Promise<void> {
  await ctx.store
    .sql()
    .insertInto(RECORDS.table)
    .values(
      toColumns(RECORDS, {
        id: `order:${order.id}`,
        userId: order.userId,
        coins: order.coins,
        at: localDateTimeText(ctx.now()),
      }),
    )
    .onConflict((c) => c.column('id').doNothing())
    .execute();
}

/** The coins each user bought, as the ranking counts them (seeded purchases too). */
export async function rechargeTotals(
  ctx: ServiceContext,
): Promise<Array<{ userId: string; coins: number }>> {
  const rows = await ctx.store.read<{ user_id: string; coins: string | number }>(
    `select user_id, sum(coins)::text as coins from ${RECORDS.table} group by user_id`,
  );
  return rows.map((row) => ({ userId: row.user_id, coins: Number(row.coins) }));
}
