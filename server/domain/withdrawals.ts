import type { ServiceContext } from '../context';
import { localDateTimeText } from '../payment/local-time';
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
  ctx.store.collection(moneyTables.withdrawSettings).get(id);
export const withdrawalsOf = (ctx: ServiceContext) => ctx.store.collection(moneyTables.withdrawals);

const cents = (yuan: number) => Math.round(yuan * 100);
const yuanText = (yuan: number) => (cents(yuan) / 100).toFixed(2);

function settingsFor(ctx: ServiceContext, purse: WithdrawPurse): WithdrawSettingsRow {
  const settings = withdrawSettingsOf(ctx, purse.settingsId);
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
function usage(ctx: ServiceContext, userId: string, purse: WithdrawPurse) {
  const now = ctx.now();
  const month = localMonthStart(now);
  const day = localDayStart(now);
  let monthCents = 0;
  let todayCount = 0;
  for (const row of withdrawalsOf(ctx).all()) {
    if (row.userId !== userId || row.purse !== purse.settingsId || row.status === 1) continue;
    if (row.createdAt >= month) monthCents += cents(row.money);
    if (row.createdAt >= day) todayCount += 1;
  }
  return { monthUsed: monthCents / 100, todayCount };
}

/** The limits as the withdrawal page reads them. */
export function withdrawLimitsOf(ctx: ServiceContext, userId: string, purse: WithdrawPurse) {
  const settings = withdrawSettingsOf(ctx, purse.settingsId);
  const { monthUsed, todayCount } = usage(ctx, userId, purse);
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
export function withdrawPreviewOf(ctx: ServiceContext, purse: WithdrawPurse, moneyText: string) {
  const settings = settingsFor(ctx, purse);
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
  const rows = withdrawalsOf(ctx);
  // Taken before the checks, so no other application commits between them and the insert.
  const id = await rows.newId();
  const money = parseMoney(application.money);
  const earlier = rows.find((row) => row.userId === userId && row.requestId === requestId);
  if (earlier) {
    if (
      earlier.accountId !== application.accountId.trim() ||
      cents(earlier.money) !== cents(money)
    ) {
      throw new WithdrawRefusal('请求重复或参数有误');
    }
    return earlier;
  }
  const settings = settingsFor(ctx, purse);
  const account = ownWithdrawAccount(ctx, userId, application.accountId);
  if (rows.find((row) => row.userId === userId && row.purse === purse.settingsId && isOpen(row))) {
    throw new WithdrawRefusal('您有一笔提现正在处理中，请等待审核完成后再申请');
  }
  const units = Math.round(money * settings.unitsPerYuan);
  if (units < 1) throw new WithdrawRefusal('请输入提现数量');
  const refused = limitRefusal(purse, settings, money, units, usage(ctx, userId, purse));
  if (refused) throw new WithdrawRefusal(refused);
  const { serviceCharge, receiveMoney } = payoutOf(settings, money);
  // The row goes in before the ledger is awaited, so a second application meanwhile finds it open.
  const row = rows.insert({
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
  });
  await payOrFail(
    ctx.store,
    {
      userId,
      requestId: `withdraw:${requestId}`,
      reason: 'withdraw-hold',
      legs: [{ userId: purse.ledgerAccount(userId), delta: -units }],
    },
    // A refused answer still commits: the withdrawal it would have been goes first.
    (message) => {
      rows.remove(row.id);
      throw new WithdrawRefusal(message);
    },
    purse.insufficientText,
  );
  markWithdrawAccountUsed(ctx, userId, account.id);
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
export function withdrawalsOfUser(
  ctx: ServiceContext,
  userId: string,
  purse: WithdrawPurse,
  range?: { from: number; to: number },
): WithdrawalRow[] {
  return withdrawalsOf(ctx)
    .filter(
      (row) =>
        row.userId === userId &&
        row.purse === purse.settingsId &&
        (!range || (row.createdAt >= range.from && row.createdAt < range.to)),
    )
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
  const rows = withdrawalsOf(ctx);
  const row = rows.get(id);
  const purse = purses.find((p) => p.settingsId === row?.purse);
  if (!row || !purse || !isOpen(row)) return undefined;
  const now = ctx.now();
  switch (verdict) {
    case 'approve':
      return row.status === 0 ? rows.update(id, { status: 2, auditedAt: now }) : undefined;
    case 'pay':
      return row.status === 2 ? rows.update(id, { payStatus: '1', paidAt: now }) : undefined;
    case 'reject':
      // Returned under the application's own key, so a repeated rejection returns nothing more.
      await ctx.store.credit({
        userId: purse.ledgerAccount(row.userId),
        amount: row.units,
        requestId: `withdraw-return:${row.id}`,
        reason: 'withdraw-return',
      });
      return rows.update(id, {
        status: 1,
        failureReason: reason.trim(),
        auditedAt: row.auditedAt || now,
      });
  }
}

/** The applications waiting for a reviewer's step. */
export function openWithdrawals(ctx: ServiceContext): WithdrawalRow[] {
  return withdrawalsOf(ctx).filter(isOpen);
}
