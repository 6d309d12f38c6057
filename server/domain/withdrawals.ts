import { sql } from 'kysely';

import type { ServiceContext } from '../context';
import { localDateTimeText } from '../payment/local-time';
import { catalogueRow } from '../store/catalogues';
import { rowOfRequest } from '../store/request-rows';
import { fromColumns, patchColumns, toColumns } from '../store/tables/define';
import { moneyTables, type WithdrawalRow, type WithdrawSettingsRow } from '../store/tables/money';
import { payOrFail } from './coins';
import { accountNoMaskOf, markWithdrawAccountUsed, ownWithdrawAccount } from './withdraw-accounts';
import { WithdrawRefusal } from './withdraw-refusal';

/** What is withdrawn: the settings row that rules it and the ledger account that pays it. */
export interface WithdrawPurse {
  readonly settingsId: string;
  ledgerAccount(userId: string): string;
  /** The refusal when the ledger account holds too little. */
  readonly insufficientText: string;
  /** The refusal below the settings' least units. */
  minUnitsText(minUnits: number): string;
}

export const withdrawSettingsOf = (ctx: ServiceContext, id: string) =>
  catalogueRow(ctx, moneyTables.withdrawSettings, id);
// The applications live in the database only: a user's applications are decided one at a time
// under a lock of the user's (on any service), so the one-open-application rule and the month's
// and day's limits hold for applications racing anywhere; a review step locks its row
// (`for update`), and the lists read the user's rows.
const WITHDRAWALS = moneyTables.withdrawals;
const withdrawalOf = (values: Record<string, unknown>) =>
  fromColumns(WITHDRAWALS, values) as WithdrawalRow;
// The advisory lock class of the users' applications; the second key is the user's.
const APPLICATIONS_LOCK = 0x5744524c;

const applicationsOf = (ctx: ServiceContext, userId: string, purse: WithdrawPurse) =>
  ctx.store
    .sql()
    .selectFrom(WITHDRAWALS.table)
    .selectAll()
    .where('user_id', '=', userId)
    .where('purse', '=', purse.settingsId);

/** Waiting for review, or approved and not yet paid. */
const OPEN = sql<boolean>`(status = 0 or (status = 2 and pay_status <> '1'))`;

const cents = (yuan: number) => Math.round(yuan * 100);
const yuanText = (yuan: number) => (cents(yuan) / 100).toFixed(2);

async function settingsFor(
  ctx: ServiceContext,
  purse: WithdrawPurse,
): Promise<WithdrawSettingsRow> {
  const settings = await withdrawSettingsOf(ctx, purse.settingsId);
  if (!settings?.enabled || settings.unitsPerYuan <= 0)
    throw new WithdrawRefusal('提现功能暂不可用');
  return settings;
}

/** Still waiting for review or for its payout; a user has at most one such application. */
function isOpen(row: WithdrawalRow): boolean {
  return row.status === 0 || (row.status === 2 && row.payStatus !== '1');
}

function localDayStart(ms: number, addDays = 0): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + addDays).getTime();
}

function localMonthStart(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), 1).getTime();
}

/** The money of this month's and the count of today's applications that were not rejected. */
async function usage(ctx: ServiceContext, userId: string, purse: WithdrawPurse) {
  const now = ctx.now();
  const month = localMonthStart(now);
  const day = localDayStart(now);
  let monthCents = 0;
  let todayCount = 0;
  const rows = await applicationsOf(ctx, userId, purse)
    .where('status', '<>', 1)
    .where('created_at', '>=', Math.min(month, day))
    .orderBy('position')
    .execute();
  for (const row of rows.map(withdrawalOf)) {
    if (row.createdAt >= month) monthCents += cents(row.money);
    if (row.createdAt >= day) todayCount += 1;
  }
  return { monthUsed: monthCents / 100, todayCount };
}

/** The limits as the withdrawal page reads them. */
export async function withdrawLimitsOf(ctx: ServiceContext, userId: string, purse: WithdrawPurse) {
  const settings = await withdrawSettingsOf(ctx, purse.settingsId);
  const { monthUsed, todayCount } = await usage(ctx, userId, purse);
  return {
    withdrawAmountSingleMinLimit: settings?.singleMin ?? 0,
    withdrawAmountSingleMaxLimit: settings?.singleMax ?? 0,
    withdrawAmountLimit: settings?.monthLimit ?? 0,
    withdrawAmount: yuanText(monthUsed),
    withdrawCount: todayCount,
    withdrawCountLimit: settings?.dailyCountLimit ?? 0,
  };
}

/** A money text with at most two decimals, above 0; anything else is refused. */
export function parseMoney(text: string): number {
  const trimmed = text.trim();
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(trimmed)) throw new WithdrawRefusal('提现金额有误');
  const money = Number(trimmed);
  if (!(money > 0)) throw new WithdrawRefusal('请输入提现数量');
  return money;
}

function payoutOf(settings: WithdrawSettingsRow, money: number) {
  const serviceCharge = Math.round(money * settings.serviceChargeRate * 100) / 100;
  return { serviceCharge, receiveMoney: (cents(money) - cents(serviceCharge)) / 100 };
}

/** What a withdrawal of `money` would pay out, as the page previews it. */
export async function withdrawPreviewOf(
  ctx: ServiceContext,
  purse: WithdrawPurse,
  moneyText: string,
) {
  const settings = await settingsFor(ctx, purse);
  const money = parseMoney(moneyText);
  const { serviceCharge, receiveMoney } = payoutOf(settings, money);
  return {
    withdrawMoney: yuanText(money),
    serviceCharge: yuanText(serviceCharge),
    receiveMoney: yuanText(receiveMoney),
    arriveTip: `预计到账 ¥${yuanText(receiveMoney)}（手续费 ¥${yuanText(serviceCharge)}）`,
    withdrawDesc: '审核通过后 1-3 个工作日到账',
  };
}

/** Why `money` may not be withdrawn now, checked in the order the page checks them. */
function limitRefusal(
  purse: WithdrawPurse,
  settings: WithdrawSettingsRow,
  money: number,
  units: number,
  used: { monthUsed: number; todayCount: number },
): string | undefined {
  if (settings.singleMin > 0 && cents(money) < cents(settings.singleMin)) {
    return `单次最低提现 ¥${yuanText(settings.singleMin)}`;
  }
  if (settings.singleMax > 0 && cents(money) > cents(settings.singleMax)) {
    return `单次最多提现 ¥${yuanText(settings.singleMax)}`;
  }
  if (settings.monthLimit > 0) {
    const left = Math.max(0, cents(settings.monthLimit) - cents(used.monthUsed));
    if (cents(money) > left) return `本月剩余可提 ¥${yuanText(left / 100)}`;
  }
  if (settings.dailyCountLimit > 0 && used.todayCount >= settings.dailyCountLimit) {
    return '今日提现次数已用完';
  }
  if (settings.minUnits > 0 && units < settings.minUnits) {
    return purse.minUnitsText(settings.minUnits);
  }
  return undefined;
}

export interface WithdrawApplication {
  accountId: string;
  money: string;
  requestId: string;
}

/**
 * Applies for a withdrawal: the limits and the balance are the service's own checks, a user has
 * one open application at a time, and the units are held in the ledger once per request id.
 * A retry with the same request id answers the first application.
 */
export async function applyForWithdrawal(
  ctx: ServiceContext,
  userId: string,
  purse: WithdrawPurse,
  application: WithdrawApplication,
): Promise<WithdrawalRow> {
  const requestId = application.requestId.trim();
  if (requestId === '' || requestId.length > 100) throw new WithdrawRefusal('缺少请求编号');
  // One application of the user's at a time, whichever service it reaches: the checks below
  // hold until this one commits.
  await ctx.store.query('select pg_advisory_xact_lock($1, hashtext($2))', [
    APPLICATIONS_LOCK,
    userId,
  ]);
  const id = await ctx.store.newId(WITHDRAWALS);
  const money = parseMoney(application.money);
  const earlier = await rowOfRequest(ctx.store, WITHDRAWALS, userId, requestId);
  if (earlier) {
    if (
      earlier.accountId !== application.accountId.trim() ||
      cents(earlier.money) !== cents(money)
    ) {
      throw new WithdrawRefusal('请求重复或参数有误');
    }
    return earlier;
  }
  const settings = await settingsFor(ctx, purse);
  const account = await ownWithdrawAccount(ctx, userId, application.accountId);
  if (await applicationsOf(ctx, userId, purse).where(OPEN).executeTakeFirst()) {
    throw new WithdrawRefusal('您有一笔提现正在处理中，请等待审核完成后再申请');
  }
  const units = Math.round(money * settings.unitsPerYuan);
  if (units < 1) throw new WithdrawRefusal('请输入提现数量');
  const refused = limitRefusal(purse, settings, money, units, await usage(ctx, userId, purse));
  if (refused) throw new WithdrawRefusal(refused);
  const { serviceCharge, receiveMoney } = payoutOf(settings, money);
  // Held first: a refused hold stores no application (its answer still commits what came before).
  await payOrFail(
    ctx.store,
    {
      userId,
      requestId: `withdraw:${requestId}`,
      reason: 'withdraw-hold',
      legs: [{ userId: purse.ledgerAccount(userId), delta: -units }],
    },
    (message) => {
      throw new WithdrawRefusal(message);
    },
    purse.insufficientText,
  );
  const row: WithdrawalRow = {
    id,
    userId,
    purse: purse.settingsId,
    requestId,
    accountId: account.id,
    accountType: account.accountType,
    accountNoMask: accountNoMaskOf(account),
    accountName: account.accountName,
    bankName: account.bankName,
    units,
    unitsPerYuan: settings.unitsPerYuan,
    money,
    serviceCharge,
    receiveMoney,
    status: 0,
    payStatus: '',
    failureReason: '',
    createdAt: ctx.now(),
    auditedAt: 0,
    paidAt: 0,
  };
  await ctx.store
    .sql()
    .insertInto(WITHDRAWALS.table)
    .values(toColumns(WITHDRAWALS, { ...row }))
    .execute();
  await markWithdrawAccountUsed(ctx, userId, account.id);
  return row;
}

const timeText = (ms: number) => (ms > 0 ? localDateTimeText(ms) : '');

/** A withdrawal as the record list shows it; only the masked account number leaves. */
export function withdrawalOut(row: WithdrawalRow) {
  return {
    id: row.id,
    diamondAmount: row.units,
    exchangeRate: row.unitsPerYuan,
    money: row.money,
    realMoney: row.payStatus === '1' ? row.receiveMoney : 0,
    serviceChargeNum: row.serviceCharge,
    receiveMoney: row.receiveMoney,
    withdrawType: row.accountType,
    status: row.status,
    payStatus: row.payStatus,
    failureReason: row.failureReason,
    createTime: timeText(row.createdAt),
    auditedTime: timeText(row.auditedAt),
    paidTime: timeText(row.paidAt),
    withdrawAccountId: row.accountId,
    accountNo: row.accountNoMask,
    accountName: row.accountName,
    bankName: row.bankName,
  };
}

/** The user's withdrawals made in [from, to), newest first. */
export async function withdrawalsOfUser(
  ctx: ServiceContext,
  userId: string,
  purse: WithdrawPurse,
  range?: { from: number; to: number },
): Promise<WithdrawalRow[]> {
  let query = ctx.store
    .reader()
    .selectFrom(WITHDRAWALS.table)
    .selectAll()
    .where('user_id', '=', userId)
    .where('purse', '=', purse.settingsId);
  if (range) query = query.where('created_at', '>=', range.from).where('created_at', '<', range.to);
  return (await query.orderBy('position').execute())
    .map(withdrawalOf)
    .sort((a, b) => b.createdAt - a.createdAt || Number(b.id) - Number(a.id));
}

export type WithdrawVerdict = 'approve' | 'pay' | 'reject';

/**
 * The reviewer's step on an open application: approve it, mark an approved one paid, or reject
 * it, which gives the held units back once. Answers the row, or undefined when the step does
 * not apply to it.
 */
export async function reviewWithdrawal(
  ctx: ServiceContext,
  purses: readonly WithdrawPurse[],
  id: string,
  verdict: WithdrawVerdict,
  reason = '',
): Promise<WithdrawalRow | undefined> {
  // Locked until the step commits: two reviewers' steps on one application go one after the other.
  const found = await ctx.store
    .sql()
    .selectFrom(WITHDRAWALS.table)
    .selectAll()
    .where('id', '=', id)
    .forUpdate()
    .executeTakeFirst();
  const row = found && withdrawalOf(found);
  const purse = purses.find((p) => p.settingsId === row?.purse);
  if (!row || !purse || !isOpen(row)) return undefined;
  const now = ctx.now();
  const update = async (patch: Partial<WithdrawalRow>) =>
    withdrawalOf(
      await ctx.store
        .sql()
        .updateTable(WITHDRAWALS.table)
        .set(patchColumns(WITHDRAWALS, patch))
        .where('id', '=', id)
        .returningAll()
        .executeTakeFirstOrThrow(),
    );
  switch (verdict) {
    case 'approve':
      return row.status === 0 ? update({ status: 2, auditedAt: now }) : undefined;
    case 'pay':
      return row.status === 2 ? update({ payStatus: '1', paidAt: now }) : undefined;
    case 'reject':
      // Returned under the application's own key, so a repeated rejection returns nothing more.
      await ctx.store.credit({
        userId: purse.ledgerAccount(row.userId),
        amount: row.units,
        requestId: `withdraw-return:${row.id}`,
        reason: 'withdraw-return',
      });
      return update({
        status: 1,
        failureReason: reason.trim(),
        auditedAt: row.auditedAt || now,
      });
  }
}

/** The applications waiting for a reviewer's step. */
export async function openWithdrawals(ctx: ServiceContext): Promise<WithdrawalRow[]> {
  const rows = await ctx.store
    .reader()
    .selectFrom(WITHDRAWALS.table)
    .selectAll()
    .where(OPEN)
    .orderBy('position')
    .execute();
  return rows.map(withdrawalOf);
}
