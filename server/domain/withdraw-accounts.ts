import { sql } from 'kysely';

import type { ServiceContext } from '../context';
import type { Store } from '../store/store';
import { fromColumns, patchColumns, toColumns } from '../store/tables/define';
import {
  moneyTables,
  type WithdrawAccountRow,
  type WithdrawAccountType,
} from '../store/tables/money';
import { sealText, textDigest } from './sealed-text';
import { WithdrawRefusal } from './withdraw-refusal';

/** Enough for every card and wallet a user may hold; more is a script, not a person. */
export const MAX_WITHDRAW_ACCOUNTS = 10;

// The accounts live in the database only; a user's bindings run under a lock of the user's, so
// the same number is bound once and the limit holds for binds racing on any service.
const ACCOUNTS = moneyTables.withdrawAccounts;
// The advisory lock class of users' withdrawal account bindings; the second key is the user's.
const BIND_LOCK = 0x57414343;

const accountOf = (values: Record<string, unknown>) =>
  fromColumns(ACCOUNTS, values) as WithdrawAccountRow;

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
export async function withdrawAccountsOfUser(
  ctx: ServiceContext,
  userId: string,
): Promise<WithdrawAccountRow[]> {
  const rows = await ctx.store
    .reader()
    .selectFrom(ACCOUNTS.table)
    .selectAll()
    .where('user_id', '=', userId)
    .execute();
  return rows
    .map(accountOf)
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
  await ctx.store.query('select pg_advisory_xact_lock($1, hashtext($2))', [BIND_LOCK, userId]);
  const id = await ctx.store.newId(ACCOUNTS);
  const mine = (
    await ctx.store
      .sql()
      .selectFrom(ACCOUNTS.table)
      .selectAll()
      .where('user_id', '=', userId)
      .execute()
  ).map(accountOf);
  if (mine.some((row) => row.accountType === Number(type) && sameNumber(ctx, row, accountNo))) {
    throw new WithdrawRefusal('该账户已绑定');
  }
  if (mine.length >= MAX_WITHDRAW_ACCOUNTS) {
    throw new WithdrawRefusal(`最多绑定 ${MAX_WITHDRAW_ACCOUNTS} 个提现账户`);
  }
  const row: WithdrawAccountRow = {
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
  };
  await ctx.store
    .sql()
    .insertInto(ACCOUNTS.table)
    .values(toColumns(ACCOUNTS, { ...row }))
    .execute();
  return row.id;
}

/**
 * Seals the numbers of accounts bound before numbers were sealed, so none stays in clear at rest;
 * run at start, before the first request.
 */
export async function sealClearAccountNumbers(
  ctx: Pick<ServiceContext, 'store' | 'dataKey'>,
): Promise<number> {
  const store: Store = ctx.store;
  return store.run(async () => {
    const clear = (
      await store
        .sql()
        .selectFrom(ACCOUNTS.table)
        .selectAll()
        .where('account_no', 'is not', null)
        .forUpdate()
        .execute()
    ).map(accountOf);
    for (const row of clear) {
      const accountNo = (row.accountNo ?? '').trim();
      await store
        .sql()
        .updateTable(ACCOUNTS.table)
        .set(
          patchColumns(ACCOUNTS, {
            accountNoSealed: sealText(ctx.dataKey, accountNo),
            accountNoMask: maskAccountNo(accountNo),
            accountNoDigest: textDigest(ctx.dataKey, 'withdraw-account-no', accountNo),
            accountNo: undefined,
          }),
        )
        .where('id', '=', row.id)
        .execute();
    }
    return clear.length;
  });
}

/** The user's own account, or a refusal that does not tell whether another user's exists. */
export async function ownWithdrawAccount(
  ctx: ServiceContext,
  userId: string,
  accountId: string,
): Promise<WithdrawAccountRow> {
  // Held until the commit: an unbind racing a withdrawal to it waits, or finds it gone.
  const found = await ctx.store
    .sql()
    .selectFrom(ACCOUNTS.table)
    .selectAll()
    .where('id', '=', accountId.trim())
    .where('user_id', '=', userId)
    .forUpdate()
    .executeTakeFirst();
  if (!found) throw new WithdrawRefusal('提现账户不存在');
  return accountOf(found);
}

export async function unbindWithdrawAccount(
  ctx: ServiceContext,
  userId: string,
  accountId: string,
): Promise<void> {
  const row = await ownWithdrawAccount(ctx, userId, accountId);
  await ctx.store.sql().deleteFrom(ACCOUNTS.table).where('id', '=', row.id).execute();
}

/** The account a withdrawal went to becomes the one the withdrawal page picks first. */
export async function markWithdrawAccountUsed(
  ctx: ServiceContext,
  userId: string,
  accountId: string,
): Promise<void> {
  const used = sql<boolean>`(id = ${accountId})`;
  await ctx.store
    .sql()
    .updateTable(ACCOUNTS.table)
    .set({ last_used: used })
    .where('user_id', '=', userId)
    .where(sql<boolean>`last_used <> ${used}`)
    .execute();
}
