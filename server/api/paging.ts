import { isLosslessNumber } from 'lossless-json';

import type { ApiRequest } from './routes';

export const DEFAULT_PAGE_SIZE = 20;

export interface Page<T> {
  rows: T[];
  total: number;
}

/**
 * A request value as text: a query or form field, else a scalar member of a JSON object body.
 * Undefined when neither holds one.
 */
export function paramOf(
  req: Pick<ApiRequest, 'params' | 'body'>,
  name: string,
): string | undefined {
  if (Object.hasOwn(req.params, name)) return req.params[name];
  const body = req.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  if (!Object.hasOwn(body, name)) return undefined;
  const value: unknown = (body as Record<string, unknown>)[name];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (isLosslessNumber(value)) return value.toString();
  return undefined;
}

// Anything but a positive whole number (missing, 0, negative, "abc", "1.5") gets the default.
function positiveInt(text: string | undefined, fallback: number): number {
  const trimmed = text?.trim();
  if (!trimmed || !/^\+?\d+$/.test(trimmed)) return fallback;
  const value = Number(trimmed);
  // Past the safe range it is still a page far beyond the end, not the first one.
  return value > 0 ? Math.min(value, Number.MAX_SAFE_INTEGER) : fallback;
}

/** The rows the request's `pageNum` (from 1) and `pageSize` (20 by default) name. */
export function pageWindow(req: Pick<ApiRequest, 'params' | 'body'>): {
  offset: number;
  limit: number;
} {
  const pageNum = positiveInt(paramOf(req, 'pageNum'), 1);
  const pageSize = positiveInt(paramOf(req, 'pageSize'), DEFAULT_PAGE_SIZE);
  // Held within the safe range, so a database takes it as it takes any page past the end.
  return { offset: Math.min((pageNum - 1) * pageSize, Number.MAX_SAFE_INTEGER), limit: pageSize };
}

/** One page of `rows` for the request's `pageNum` (from 1) and `pageSize` (20 by default). */
export function paged<T>(rows: readonly T[], req: Pick<ApiRequest, 'params' | 'body'>): Page<T> {
  const { offset, limit } = pageWindow(req);
  return { rows: rows.slice(offset, offset + limit), total: rows.length };
}
