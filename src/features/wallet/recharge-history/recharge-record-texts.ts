import type { RechargeRecord } from '@/bean/wallet/recharge';
import { formatApiTime } from '@/widgets/format/format-timestamp';

import { HistoryTexts as T } from '../texts';
import { trimZeros } from '../wallet-format';

// The texts of one recharge order's row.

/** Pays with the service's income instead of money. */
const EXCHANGE_PAYMENT_TYPE = 7;

export function rechargeTitle(record: RechargeRecord): string {
  if (record.paymentType === EXCHANGE_PAYMENT_TYPE) {
    const name = record.paymentTypeName.trim();
    return name !== '' ? name : T.exchange;
  }
  return record.coinAmount === undefined
    ? `充值${trimZeros(record.rechargeMoney)}元`
    : `充值${trimZeros(record.coinAmount)}金币`;
}

export function rechargeTimeLine(record: RechargeRecord): string {
  const time = formatApiTime(record.createTime);
  const base = `时间：${time !== '' ? time : '--'}`;
  const status = record.statusName.trim();
  return !record.isSuccess && status !== '' ? `${base} · ${status}` : base;
}

/** An order the service names as not (or no longer) paid brought no coins. */
const UNPAID_STATUSES: ReadonlySet<string> = new Set([
  'PENDING',
  'CANCELLED',
  'FAILED',
  'REFUNDED',
]);

export const rechargeAmount = (record: RechargeRecord) =>
  record.coinAmount === undefined || UNPAID_STATUSES.has(record.status)
    ? '--'
    : `+${trimZeros(record.coinAmount)}金币`;
