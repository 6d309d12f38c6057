import { ApiError, BAD_REQUEST_CODE } from './api-error';

// Every paged route reads its page numbers here: a whole number within range, or a refusal.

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
