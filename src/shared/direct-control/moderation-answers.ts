import { AppException } from '@/core/error';
import type { JsonMap } from '@/core/json';
import { isJsonObject, jsonText, parseIntegerText } from '@/core/json';

export const MODERATION_FAILED_TEXT = '操作失败，请重试';

/** The rows of a list answer: a map's `rows`, else the data itself; undefined when no list. */
export function moderationRowsOf(data: unknown): JsonMap[] | undefined {
  const rows = isJsonObject(data) ? data.rows : data;
  return Array.isArray(rows) ? rows.filter((row) => isJsonObject(row)) : undefined;
}

/** An integer `total` as it is, else its text as an integer, else the number of rows read. */
export function moderationTotalOf(data: JsonMap, rowCount: number): number {
  const total = data.total;
  if (typeof total === 'number' && Number.isInteger(total)) return total;
  if (total === undefined || total === null) return rowCount;
  return parseIntegerText(jsonText(total).trim()) ?? rowCount;
}

/** What a failed change shows: an app failure's own message, else the fixed text. */
export function moderationFailureText(error: unknown, emptyFallsBack: boolean): string {
  if (!(error instanceof AppException)) return MODERATION_FAILED_TEXT;
  return error.message === '' && emptyFallsBack ? MODERATION_FAILED_TEXT : error.message;
}
