/*
 * Turns the statistics of an ended broadcast into rows of a label with a formatted figure or "--".
 * Both exported builders read summary.statistics, which may be null, and leave it to stat to
 * decide whether a figure is missing. The array order is the column order on the page.
 */
import { formatAmount } from '@/widgets/format/format-number';

import type { LiveEndSummary } from '../anchor-room/live-end-summary';

export interface SummaryStat {
  /**
   * Lets the page grey the placeholder without comparing the text.
   */
  readonly isMissing: boolean;
  readonly label: string;
  readonly value: string;
}

function stat(value: number | undefined, label: string): SummaryStat {
  // Tests for undefined, not for a falsy value, so 0 stays a real figure.
  return value === undefined
    ? { isMissing: true, label, value: '--' }
    : { isMissing: false, label, value: formatAmount(value) };
}

/** The diamonds of this broadcast and of today; "--" when the figures could not be loaded. */
export function diamondStats(summary: LiveEndSummary): SummaryStat[] {
  const s = summary.statistics;
  return [stat(s?.diamondAmount, '本场钻石'), stat(s?.todayDiamondNum, '今日钻石')];
}

export function viewerStats(summary: LiveEndSummary): SummaryStat[] {
  const s = summary.statistics;
  return [
    stat(s?.giftUserNum, '送礼人数'),
    stat(s?.totalNumber, '观看人数'),
    stat(s?.watchFansNum, '观看粉丝'),
    stat(s?.newFansNum, '新增粉丝'),
  ];
}
