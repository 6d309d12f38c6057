import { formatLocalDate } from '@/widgets/format';

/**
 * The first day of a month (`end` false) or its last (`end` true) as a month-filtered list
 * sends it: "2024-02-01", "2024-02-29".
 */
export function incomeQueryDate(year: number, month: number, end: boolean): string {
  // Day 0 of the next month is the last day of this one.
  const date = end ? new Date(year, month, 0) : new Date(year, month - 1, 1);
  return formatLocalDate(date);
}

/** The month range a month-filtered list sends as `startTime` and `endTime`. */
export function incomeQueryRange(
  year: number,
  month: number,
): { startTime: string; endTime: string } {
  return {
    startTime: incomeQueryDate(year, month, false),
    endTime: incomeQueryDate(year, month, true),
  };
}

/** "2025年3月": neither number has a leading zero. */
export const monthFilterLabel = (year: number, month: number) => `${year}年${month}月`;
