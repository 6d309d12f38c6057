import type { Store, StoreRow } from '../store/store';

/** Spending refused while a refund left the account owing coins. */
export const REFUND_DEBT_MESSAGE = '账户存在未结清的退款欠款，请先充值补足';

/** What a refund could not take back yet: paid off from the account's next coins. */
interface DebtRow extends StoreRow {
  /** Coins (for an invite account, cents) still owed. */
  owed: number;
  /** Paid off so far; names each repayment's ledger request, so each is made once. */
  paid: number;
}

const debtsOf = (store: Store) => store.collection<DebtRow>('coin-debts');

/** Adds to what the account owes. */
export function addDebt(store: Store, accountId: string, amount: number): void {
  const rows = debtsOf(store);
  const row = rows.get(accountId);
  if (row) rows.update(accountId, { owed: row.owed + amount });
  else rows.insert({ id: accountId, owed: amount, paid: 0 });
}

/** Takes what the balance holds towards the account's debt, as a ledger row the bill shows. */
export async function payDebtFrom(store: Store, accountId: string): Promise<number> {
  const row = debtsOf(store).get(accountId);
  if (!row || row.owed <= 0) return 0;
  const amount = Math.min(row.owed, await store.coinsOf(accountId));
  if (amount > 0) {
    await store.charge({
      userId: accountId,
      amount,
      requestId: `refund-debt:${row.paid}`,
      reason: 'refund-debt',
    });
    debtsOf(store).update(accountId, { owed: row.owed - amount, paid: row.paid + amount });
  }
  return row.owed - amount;
}
