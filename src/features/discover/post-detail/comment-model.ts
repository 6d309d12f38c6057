import { isJsonNumber, isJsonObject, type JsonObject, jsonText, toJsNumber } from '@/core/json';

/** One comment of a post, as the comment sheet shows it. */
export interface CommentModel {
  readonly commentId: string;
  readonly nickname: string;
  readonly avatar: string;
  readonly content: string;
  readonly liked: boolean;
  readonly time: string;
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : jsonText(value);
}

/** A number, or a number written as text; anything else is 0 rather than a failed list. */
function numberOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (isJsonNumber(value)) return toJsNumber(value);
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** The first text of `keys` that is not empty. */
function firstText(row: JsonObject, ...keys: string[]): string {
  for (const key of keys) {
    const text = textOf(row[key]);
    if (text !== '') return text;
  }
  return '';
}

/** A comment row of the service, read leniently: one odd field never fails the list. */
export function commentFromJson(row: JsonObject): CommentModel {
  return {
    commentId: textOf(row.commentId),
    nickname: textOf(row.nickname),
    avatar: textOf(row.avatar),
    content: textOf(row.content),
    liked: numberOf(row.isLike) === 1,
    time: firstText(row, 'showTime', 'createTime'),
  };
}

/** The JSON objects of an answer's `rows`; no rows when it holds no list. */
export function extractRows(answer: JsonObject): JsonObject[] {
  const { rows } = answer;
  return Array.isArray(rows) ? rows.filter(isJsonObject) : [];
}

/** The answer's `total` as a whole number, else the number of rows. */
export function totalOf(answer: JsonObject, rowCount: number): number {
  const { total } = answer;
  if (typeof total === 'number' || isJsonNumber(total)) return Math.trunc(toJsNumber(total));
  return rowCount;
}
