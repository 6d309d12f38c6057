import type { Store } from '../store/store';
import { moneyTables } from '../store/tables/money';

// What a refund left an account owing, one row per account in the database alone. A spend asks
// whether its payer owes anything without taking the row, and only then locks the debt's row
// (`for update`) before paying what the balance holds towards it, so two spends at once pay it
// once.

/** Spending refused while a refund left the account owing coins. */
export const REFUND_DEBT_MESSAGE = '账户存在未结清的退款欠款，请先充值补足';

const DEBTS = moneyTables.coinDebts.table;

/** Adds to what the account owes. */
export async function addDebt(store: Store, accountId: string, amount: number): Promise<void> {
  await store.query(
    `insert into ${DEBTS} as d (id, owed, paid) values ($1, $2, 0)
     on conflict (id) do update set owed = d.owed + excluded.owed`,
    [accountId, amount],
  );
}

/**
 * What the account holds, its balance row locked until the commit: a spend racing a take of it
 * waits, and the take reads what the spend left rather than charging what it no longer holds.
 */
export function heldCoinsOf(store: Store, accountId: string): Promise<number> {
  return store.heldCoinsOf(accountId);
}

/**
 * Takes what the balance holds towards the account's debt, as a ledger row the bill shows. The
 * debt's row is locked first, so two spends at once pay it once.
 */
export async function payDebtFrom(store: Store, accountId: string): Promise<number> {
  // Most accounts owe nothing: that is asked without taking the row.
  const owing = await store.read(
    `select 1 from ${DEBTS} where id = $1 and owed > 0`,
    [accountId],
    'coin_debt_owing',
  );
  if (owing.length === 0) return 0;
  const [row] = await store.query<{ owed: number | bigint; paid: number | bigint }>(
    `select owed, paid from ${DEBTS} where id = $1 for update`,
    [accountId],
  );
  const owed = Number(row?.owed ?? 0);
  const paid = Number(row?.paid ?? 0);
  if (owed <= 0) return 0;
  const amount = Math.min(owed, await heldCoinsOf(store, accountId));
  if (amount > 0) {
    await store.charge({
      userId: accountId,
      amount,
      requestId: `refund-debt:${paid}`,
      reason: 'refund-debt',
    });
    await store.query(`update ${DEBTS} set owed = owed - $2, paid = paid + $2 where id = $1`, [
      accountId,
      amount,
    ]);
  }
  return owed - amount;
}
