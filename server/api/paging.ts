import { isLosslessNumber } from 'lossless-json';

import { ApiError } from './envelope';
import type { ApiRequest } from './routes';
import { BAD_REQUEST_CODE } from './schema';

export const DEFAULT_PAGE_SIZE = 20;
/** Far past the end of any list; keeps every row offset a small whole number a database takes. */
export const MAX_PAGE_NUM = 100_000;
/** The most rows one page hands out (the area list asks for 500 at once). */
export const MAX_PAGE_SIZE = 500;

export const PAGE_NUM_MESSAGE = `参数错误：pageNum 必须是 1 到 ${MAX_PAGE_NUM} 之间的整数`;
export const PAGE_SIZE_MESSAGE = `参数错误：pageSize 必须是 1 到 ${MAX_PAGE_SIZE} 之间的整数`;

export interface Page<T> {
  rows: T[];
  total: number;
}

/** The page a request names: `pageNum` from 1, `pageSize` rows. */
export interface PageAsk {
  pageNum: number;
  pageSize: number;
}

/** The page fields as texts, as a request or a route's fields hold them. */
export interface PageTexts {
  pageNum?: string | undefined;
  pageSize?: string | undefined;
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

// Left out or blank takes the default; otherwise decimal digits only, so "1e3", "Infinity",
// "0x10", "1.5" and a sign are refused rather than read as some other page.
function wholeIn(text: string | undefined, max: number, fallback: number): number | undefined {
  const trimmed = text?.trim() ?? '';
  if (trimmed === '') return fallback;
  if (!/^\d{1,15}$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return value >= 1 && value <= max ? value : undefined;
}

/** What is wrong with the page fields, or undefined when they name a page. */
export function pageFault(texts: PageTexts): string | undefined {
  if (wholeIn(texts.pageNum, MAX_PAGE_NUM, 1) === undefined) return PAGE_NUM_MESSAGE;
  if (wholeIn(texts.pageSize, MAX_PAGE_SIZE, DEFAULT_PAGE_SIZE) === undefined) {
    return PAGE_SIZE_MESSAGE;
  }
  return undefined;
}

/** The page the fields name; a fault is refused with its message (`pageFault`). */
export function readPage(texts: PageTexts, defaultSize = DEFAULT_PAGE_SIZE): PageAsk {
  const pageNum = wholeIn(texts.pageNum, MAX_PAGE_NUM, 1);
  const pageSize = wholeIn(texts.pageSize, MAX_PAGE_SIZE, defaultSize);
  if (pageNum === undefined) throw new ApiError(BAD_REQUEST_CODE, PAGE_NUM_MESSAGE);
  if (pageSize === undefined) throw new ApiError(BAD_REQUEST_CODE, PAGE_SIZE_MESSAGE);
  return { pageNum, pageSize };
}

/** The page fields a request holds, where its handler reads them. */
export function pageTextsOf(req: Pick<ApiRequest, 'params' | 'body'>): PageTexts {
  return { pageNum: paramOf(req, 'pageNum'), pageSize: paramOf(req, 'pageSize') };
}

/** The rows the request's `pageNum` (from 1) and `pageSize` (20 by default) name. */
export function pageWindow(req: Pick<ApiRequest, 'params' | 'body'>): {
  offset: number;
  limit: number;
} {
  const { pageNum, pageSize } = readPage(pageTextsOf(req));
  return { offset: (pageNum - 1) * pageSize, limit: pageSize };
}

/** One page of `rows` for the request's `pageNum` (from 1) and `pageSize` (20 by default). */
export function paged<T>(rows: readonly T[], req: Pick<ApiRequest, 'params' | 'body'>): Page<T> {
  const { offset, limit } = pageWindow(req);
  return { rows: rows.slice(offset, offset + limit), total: rows.length };
}
