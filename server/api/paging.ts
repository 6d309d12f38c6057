import { isLosslessNumber } from 'lossless-json';

import { type Page, type PageTexts, readPage } from '../domain/page-numbers';
import type { ApiRequest } from './routes';

// The bounded reader of page numbers is a rule; the request's side of it stays here.
export {
  MAX_PAGE_NUM,
  MAX_PAGE_SIZE,
  type Page,
  PAGE_NUM_MESSAGE,
  PAGE_SIZE_MESSAGE,
  pageFault,
  type PageTexts,
} from '../domain/page-numbers';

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
