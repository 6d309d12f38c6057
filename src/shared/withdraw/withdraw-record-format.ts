import type { WithdrawRecord } from '@/bean/wallet/withdraw-record';
import type { ArgbColor } from '@/core/theme/app-colors';
import { WithdrawStatusColors } from '@/core/theme/kit-colors';
import { fixedDecimal, formatUtcTime } from '@/widgets/format';

const { pending: PENDING, failed: FAILED, paid: PAID, idle: IDLE } = WithdrawStatusColors;

type StatusFields = Pick<WithdrawRecord, 'status' | 'payStatus'>;

function statusOf(record: StatusFields): { readonly text: string; readonly color: ArgbColor } {
  switch (record.status) {
    case 0:
      return { text: '审核中', color: PENDING };
    case 1:
      return { text: '已驳回', color: FAILED };
    case 2:
      switch (record.payStatus.trim()) {
        case '-1':
          return { text: '待支付', color: PENDING };
        case '0':
          return { text: '支付中', color: PENDING };
        case '1':
          return { text: '支付成功', color: PAID };
        case '2':
          return { text: '支付失败', color: FAILED };
        case '':
          return { text: '未提交打款', color: IDLE };
        default:
          return { text: '处理中', color: PENDING };
      }
    default:
      return { text: '处理中', color: PENDING };
  }
}

/** The review and payment state of a withdrawal, as one text. */
export function withdrawStatusText(record: StatusFields): string {
  return statusOf(record).text;
}

export function withdrawStatusColor(record: StatusFields): ArgbColor {
  return statusOf(record).color;
}

/** The digits of an account number, the last four of them. */
export function accountLast4(text: string): string {
  const digits = text.replace(/\D/g, '');
  return digits.length <= 4 ? digits : digits.slice(-4);
}

/** The first and last four characters of a long account number; short or masked ones as given. */
export function maskAccount(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '' || trimmed.includes('*') || [...trimmed].length <= 8) return trimmed;
  const chars = [...trimmed];
  return `${chars.slice(0, 4).join('')}****${chars.slice(-4).join('')}`;
}

/** "提现到" and the account kind, with the last four digits in brackets when there are any. */
export function withdrawRecordTitle(
  record: Pick<WithdrawRecord, 'withdrawType' | 'bankName' | 'accountNo'>,
): string {
  let kind: string;
  switch (record.withdrawType) {
    case 1:
      kind = '支付宝账号';
      break;
    case 2:
      kind = '微信';
      break;
    case 3:
      kind = record.bankName.trim() === '' ? '银行卡' : record.bankName.trim();
      break;
    default:
      kind = '账户';
  }
  const last4 = accountLast4(record.accountNo);
  return last4 === '' ? `提现到${kind}` : `提现到${kind}(${last4})`;
}

/** A whole amount without decimals, any other with two. */
export function withdrawMoneyText(value: number): string {
  return Number.isInteger(value) ? String(value) : fixedDecimal(value, 2);
}

/** "¥" and the formatted amount, or undefined when there is no amount. */
export function withdrawPaidMoneyText(
  value: number | null | undefined,
  format: (value: number) => string,
): string | undefined {
  return value === null || value === undefined ? undefined : `¥${format(value)}`;
}

// ISO-8601 as the service writes it: a date, optionally a time after "T" or a blank, and an
// optional zone.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * A withdrawal time for the list: "MM-dd HH:mm" in the current year, else with the year in
 * front; a text that is no ISO date-time is shown as it came.
 */
export function withdrawTimeText(text: string, now: Date = new Date()): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  const m = ISO_DATE_TIME.exec(trimmed);
  if (!m) return trimmed;
  const num = (i: number) => Number(m[i] ?? 0);
  let utc = Date.UTC(num(1), num(2) - 1, num(3), num(4), num(5), num(6));
  // A time with an offset is read as the moment it names; without one, as written.
  if (m[9] !== undefined) {
    const offset = (num(10) * 60 + num(11)) * 60_000;
    utc -= m[9] === '+' ? offset : -offset;
  }
  const t = new Date(utc);
  if (Number.isNaN(t.getTime())) return trimmed;
  const time = formatUtcTime(t, 'MM-DD HH:mm');
  return t.getUTCFullYear() === now.getFullYear() ? time : `${t.getUTCFullYear()}-${time}`;
}

export interface WithdrawTimelineNode {
  readonly label: string;
  readonly time: string;
}

/** The steps a withdrawal has passed, each only once it has a time. */
export function withdrawTimelineNodes(
  record: Pick<WithdrawRecord, 'createTime' | 'auditedTime' | 'paidTime'>,
  now: Date = new Date(),
): WithdrawTimelineNode[] {
  const created = withdrawTimeText(record.createTime, now);
  const audited = withdrawTimeText(record.auditedTime, now);
  const paid = withdrawTimeText(record.paidTime, now);
  const nodes: WithdrawTimelineNode[] = [
    { label: '提现申请', time: created },
    { label: '待审核', time: created },
    { label: '待打款', time: audited },
    { label: '打款完成', time: paid },
  ];
  return nodes.filter((node) => node.time !== '');
}
