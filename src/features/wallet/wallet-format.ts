// Dates and amounts as the wallet's lists send and show them.
import { isJsonNumber, type JsonValue, toJsNumber } from '@/core/json';

// The month filter's own helpers, shared with the other month-filtered lists.
export {
  monthFilterLabel as monthLabelOf,
  incomeQueryRange as monthRange,
} from '@/shared/month-filter/income-query-date';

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
