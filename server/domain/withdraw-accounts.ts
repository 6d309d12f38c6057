import type { ServiceContext } from '../context';
import {
  moneyTables,
  type WithdrawAccountRow,
  type WithdrawAccountType,
} from '../store/tables/money';
import { sealText, textDigest } from './sealed-text';
import { WithdrawRefusal } from './withdraw-refusal';

/** Enough for every card and wallet a user may hold; more is a script, not a person. */
export const MAX_WITHDRAW_ACCOUNTS = 10;

export const withdrawAccountsOf = (ctx: ServiceContext) =>
  ctx.store.collection(moneyTables.withdrawAccounts);

/**
 * An account number as it may be shown: stars for all but the last four digits (the last two of
 * a short one), the first few kept only where enough stays hidden.
 */
export function maskAccountNo(accountNo: string): string {
  const no = accountNo.trim();
  if (no.length < 8) return `****${no.slice(-2)}`;
  const head = no.length >= 12 ? 4 : 2;
  return `${no.slice(0, head)}****${no.slice(-4)}`;
}

/** The shown form of an account's number. */
export function accountNoMaskOf(row: WithdrawAccountRow): string {
  return row.accountNo === undefined ? row.accountNoMask : maskAccountNo(row.accountNo);
}

const digestOf = (ctx: ServiceContext, accountNo: string) =>
  textDigest(ctx.dataKey, 'withdraw-account-no', accountNo);

function sameNumber(ctx: ServiceContext, row: WithdrawAccountRow, accountNo: string): boolean {
  return row.accountNo === undefined
    ? row.accountNoDigest === digestOf(ctx, accountNo)
    : row.accountNo === accountNo;
}

/** What the app is told of an account. */
export function withdrawAccountOut(row: WithdrawAccountRow) {
  return {
    id: row.id,
    accountType: row.accountType,
    accountNoMask: accountNoMaskOf(row),
    accountName: row.accountName,
    bankName: row.bankName,
    bankOpen: row.bankOpen,
    lastUsed: row.lastUsed,
  };
}

/** The user's accounts, the first bound first. */
export function withdrawAccountsOfUser(ctx: ServiceContext, userId: string): WithdrawAccountRow[] {
  return withdrawAccountsOf(ctx)
    .filter((row) => row.userId === userId)
    .sort((a, b) => a.createdAt - b.createdAt || Number(a.id) - Number(b.id));
}

export interface BindInput {
  accountType: string;
  accountNo: string;
  accountName: string;
  bankName: string;
  bankOpen: string;
}

interface FieldRule {
  value: string;
  min: number;
  max: number;
  digits?: boolean;
  empty: string;
  invalid: string;
}

function checkField(rule: FieldRule): string {
  const value = rule.value.trim();
  if (value === '') throw new WithdrawRefusal(rule.empty);
  const fits = value.length >= rule.min && value.length <= rule.max;
  if (!fits || (rule.digits && !/^\d+$/.test(value))) throw new WithdrawRefusal(rule.invalid);
  return value;
}

/** Binds an account after the same checks the binding pages make; answers its id. */
export async function bindWithdrawAccount(
  ctx: ServiceContext,
  userId: string,
  input: BindInput,
): Promise<string> {
  const type = input.accountType.trim();
  if (type !== '1' && type !== '3') throw new WithdrawRefusal('不支持的账户类型');
  const bank = type === '3';
  const accountName = checkField({
    value: input.accountName,
    min: 2,
    max: 20,
    empty: '请填写真实姓名',
    invalid: '请输入正确的真实姓名',
  });
  const accountNo = checkField(
    bank
      ? {
          value: input.accountNo,
          min: 12,
          max: 19,
          digits: true,
          empty: '请填写银行卡号',
          invalid: '请输入正确的银行卡号',
        }
      : {
          value: input.accountNo,
          min: 6,
          max: 20,
          digits: true,
          empty: '请填写支付宝账号',
          invalid: '请输入正确的支付宝账号',
        },
  );
  const bankName = bank
    ? checkField({
        value: input.bankName,
        min: 2,
        max: 20,
        empty: '请填写银行名称',
        invalid: '请输入正确的银行名称',
      })
    : '';
  const bankOpen = bank
    ? checkField({
        value: input.bankOpen,
        min: 2,
        max: 30,
        empty: '请填写开户行',
        invalid: '请输入正确的开户行名称',
      })
    : '';
  // Taken before the checks, so no other binding commits between them and the insert.
  const id = await withdrawAccountsOf(ctx).newId();
  const mine = withdrawAccountsOfUser(ctx, userId);
  if (mine.some((row) => row.accountType === Number(type) && sameNumber(ctx, row, accountNo))) {
    throw new WithdrawRefusal('该账户已绑定');
  }
  if (mine.length >= MAX_WITHDRAW_ACCOUNTS) {
    throw new WithdrawRefusal(`最多绑定 ${MAX_WITHDRAW_ACCOUNTS} 个提现账户`);
  }
  const rows = withdrawAccountsOf(ctx);
  const row = rows.insert({
    id,
    userId,
    accountType: Number(type) as WithdrawAccountType,
    accountNoSealed: sealText(ctx.dataKey, accountNo),
    accountNoMask: maskAccountNo(accountNo),
    accountNoDigest: digestOf(ctx, accountNo),
    accountName,
    bankName,
    bankOpen,
    lastUsed: false,
    createdAt: ctx.now(),
  });
  return row.id;
}

/**
 * Seals the numbers of accounts bound before numbers were sealed, so none stays in clear at rest;
 * run at start, before the first request.
 */
export function sealClearAccountNumbers(ctx: Pick<ServiceContext, 'store' | 'dataKey'>): number {
  const rows = ctx.store.collection(moneyTables.withdrawAccounts);
  const clear = rows.filter((row) => row.accountNo !== undefined);
  for (const row of clear) {
    const accountNo = (row.accountNo ?? '').trim();
    rows.update(row.id, {
      accountNoSealed: sealText(ctx.dataKey, accountNo),
      accountNoMask: maskAccountNo(accountNo),
      accountNoDigest: textDigest(ctx.dataKey, 'withdraw-account-no', accountNo),
      accountNo: undefined,
    });
  }
  return clear.length;
}

/** The user's own account, or a refusal that does not tell whether another user's exists. */
export function ownWithdrawAccount(
  ctx: ServiceContext,
  userId: string,
  accountId: string,
): WithdrawAccountRow {
  const row = withdrawAccountsOf(ctx).get(accountId.trim());
  if (!row || row.userId !== userId) throw new WithdrawRefusal('提现账户不存在');
  return row;
}

export function unbindWithdrawAccount(ctx: ServiceContext, userId: string, accountId: string) {
  const row = ownWithdrawAccount(ctx, userId, accountId);
  withdrawAccountsOf(ctx).remove(row.id);
}

/** The account a withdrawal went to becomes the one the withdrawal page picks first. */
export function markWithdrawAccountUsed(ctx: ServiceContext, userId: string, accountId: string) {
  const rows = withdrawAccountsOf(ctx);
  for (const row of withdrawAccountsOfUser(ctx, userId)) {
    const used = row.id === accountId;
    if (row.lastUsed !== used) rows.update(row.id, { lastUsed: used });
  }
}
