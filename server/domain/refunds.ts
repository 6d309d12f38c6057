import type { ServiceContext } from '../context';
import type { Store } from '../store/store';
import { toColumns } from '../store/tables/define';
import { moneyTables, type RefundStep } from '../store/tables/money';
import { addDebt, heldCoinsOf } from './coin-debts';
import { inviteAccountOf } from './invites';

// A refund runs inside its payment notice's request, under the order's notice lock
// (`server/domain/recharges.ts`), and its row is keyed by the order's id: a notice delivered twice
// or to two services refunds once. Each take-back is a charge under a request id of its own.

const REFUNDS = moneyTables.rechargeRefunds;

/** Takes `due` back from the account as far as its balance reaches; the rest becomes its debt. */
async function takeBack(
  store: Store,
  step: { accountId: string; reason: string; due: number; requestId: string },
): Promise<RefundStep> {
  const { accountId, reason, due, requestId } = step;
  const taken = Math.min(due, await heldCoinsOf(store, accountId));
  if (taken > 0) await store.charge({ userId: accountId, amount: taken, requestId, reason });
  if (due > taken) await addDebt(store, accountId, due - taken);
  return { accountId, reason, due, taken, owed: due - taken };
}

/** The coins the ledger credited to `userId` under `requestId`, 0 when none. */
async function creditedUnder(store: Store, userId: string, requestId: string): Promise<number> {
  const rows = await store.query<{ delta: number | bigint }>(
    `select delta from coin_movements
     where request_user_id = $1 and request_id = $2 and user_id = $1 and delta > 0`,
    [userId, requestId],
  );
  return rows.reduce((sum, row) => sum + Number(row.delta), 0);
}

/**
 * A paid order the provider refunded: the order's coins and the bonus it brought come back from
 * the buyer, the inviters' commission from their invite accounts, each as far as the balance
 * reaches, the rest as a debt that blocks spending until paid. Once per order.
 */
export async function refundRecharge(
  ctx: ServiceContext,
  order: { id: string; userId: string; coins: number },
): Promise<void> {
  const { store } = ctx;
  const done = await store.query(`select 1 from ${REFUNDS.table} where id = $1`, [order.id]);
  if (done.length > 0) return;
  const steps: RefundStep[] = [];
  steps.push(
    await takeBack(store, {
      accountId: order.userId,
      reason: 'recharge-refund',
      due: order.coins,
      requestId: `recharge-refund:${order.id}`,
    }),
  );
  const bonus = await creditedUnder(store, order.userId, `welfare-flash:${order.id}`);
  if (bonus > 0) {
    steps.push(
      await takeBack(store, {
        accountId: order.userId,
        reason: 'recharge-refund-bonus',
        due: bonus,
        requestId: `recharge-refund-bonus:${order.id}`,
      }),
    );
  }
  const rebates = await store.query<{ id: string; inviter_id: string }>(
    `select id, inviter_id from ${moneyTables.inviteRebates.table}
     where order_id = $1 order by position`,
    [order.id],
  );
  for (const { id, inviter_id: inviterId } of rebates) {
    const rebate = { id, inviterId };
    const account = inviteAccountOf(rebate.inviterId);
    const due = await creditedUnder(store, account, `invite-rebate:${rebate.id}`);
    if (due <= 0) continue;
    steps.push(
      await takeBack(store, {
        accountId: account,
        reason: 'invite-rebate-reversal',
        due,
        requestId: `invite-rebate-reversal:${rebate.id}`,
      }),
    );
  }
  await store
    .sql()
    .insertInto(REFUNDS.table)
    .values(toColumns(REFUNDS, { id: order.id, userId: order.userId, steps, at: ctx.now() }))
    .execute();
}
