// Dates and amounts as the wallet's lists send and show them.
import { isJsonNumber, type JsonValue, toJsNumber } from '@/core/json';

const pad2 = (value: number) => String(value).padStart(2, '0');

/** A calendar date as "2025-03-01": the year padded to four digits, month and day to two. */
export function formatDate(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`;
}

/** The first and the last local day of a month, as the lists send them. */
export function monthRange(year: number, month: number): { startTime: string; endTime: string } {
  // Day 0 of the next month is the last day of this one.
  const last = new Date(year, month, 0);
  return {
    startTime: formatDate(year, month, 1),
    endTime: formatDate(last.getFullYear(), last.getMonth() + 1, last.getDate()),
  };
}

/** "2025年3月": neither number has a leading zero. */
export const monthLabelOf = (year: number, month: number) => `${year}年${month}月`;

/** A number in its shortest form: 100 for 100.0, 12.5 for 12.50. */
export function trimZeros(value: number): string {
  if (!Number.isFinite(value)) return '0';
  const text = String(value + 0);
  return text === '-0' ? '0' : text;
}

/** The current local year and month. */
export function currentMonth(now: Date = new Date()): { year: number; month: number } {
  return { year: now.getFullYear(), month: now.getMonth() + 1 };
}

/** A page answer's `total` as a whole number; undefined when it sent none. */
export const totalOf = (value: JsonValue | undefined): number | undefined =>
  typeof value === 'number' || isJsonNumber(value) ? Math.trunc(toJsNumber(value)) : undefined;
