import type { AnchorPkRecord } from '@/bean/live/live-summary';
import type { AppAssetPath } from '@/core/asset';

/** The badge of each outcome the service sends: 0 lost, 1 won, 2 draw. */
export const PK_OUTCOME_BADGES: Readonly<Record<number, AppAssetPath>> = {
  0: 'assets/live_anchor/room/pk_record_lose.png',
  1: 'assets/live_anchor/room/pk_record_win.png',
  2: 'assets/live_anchor/room/pk_record_draw.png',
};

const OUTCOME_LABELS: Readonly<Record<number, string>> = { 0: '失败', 1: '胜利', 2: '平局' };
const PK_TYPE_LABELS: Readonly<Record<number, string>> = { 1: '1V1', 2: '混战', 3: '阵营' };

type RecordTexts = Pick<
  AnchorPkRecord,
  'myResult' | 'myResultText' | 'pkType' | 'pkTypeText' | 'startTime' | 'pkScore' | 'pkScoreStr'
>;

export function outcomeLabelOf(
  record: Partial<Pick<RecordTexts, 'myResult' | 'myResultText'>>,
): string {
  if (record.myResultText !== undefined && record.myResultText !== '') return record.myResultText;
  return (
    (record.myResult !== undefined ? OUTCOME_LABELS[record.myResult] : undefined) ?? '无结算结果'
  );
}

export function pkTypeLabelOf(record: Pick<RecordTexts, 'pkType' | 'pkTypeText'>): string {
  if (record.pkTypeText !== '') return record.pkTypeText;
  return PK_TYPE_LABELS[record.pkType] ?? '';
}

// Date, then "T" or a space, then the time; seconds, fractions and the zone are optional.
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * "MM-dd  HH:mm:ss" of the start as written; a start with an offset reads in UTC, the same
 * instant with no turn to the device's zone. Text that is no date-time shows as it came.
 */
export function timeTextOf(startTime: string): string {
  const m = DATE_TIME.exec(startTime.trim());
  if (m === null) return startTime;
  const [, y, mo, d, h = '0', mi = '0', s = '0', zone] = m;
  let offsetMinutes = 0;
  if (zone !== undefined && zone.toUpperCase() !== 'Z') {
    const digits = zone.replace(':', '');
    const sign = digits.startsWith('-') ? -1 : 1;
    offsetMinutes = sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || 0));
  }
  const at = new Date(
    Date.UTC(
      Number(y),
      Number(mo) - 1,
      Number(d),
      Number(h),
      Number(mi) - offsetMinutes,
      Number(s),
    ),
  );
  if (Number.isNaN(at.getTime())) return startTime;
  return `${two(at.getUTCMonth() + 1)}-${two(at.getUTCDate())}  ${two(at.getUTCHours())}:${two(
    at.getUTCMinutes(),
  )}:${two(at.getUTCSeconds())}`;
}

export function pkScoreTextOf(record: Pick<RecordTexts, 'pkScore' | 'pkScoreStr'>): string {
  if (record.pkScoreStr !== '') return record.pkScoreStr;
  const score = record.pkScore;
  // Whole numbers without ".0" and without an exponent, however large.
  if (Number.isInteger(score)) return BigInt(score).toString();
  return String(score);
}
