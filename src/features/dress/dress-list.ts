import { BackpackItem } from '@/bean/goods/backpack-item';
import { DressCategory } from '@/bean/goods/dress-category';
import { AppException } from '@/core/error';
import type { JsonObject, JsonValue } from '@/core/json';
import { isJsonNumber, isJsonObject, toJsNumber } from '@/core/json';
import { DressGoods } from '@/shared/dress/dress-goods';

export const LIST_FAILED_TEXT = '列表加载失败，请重试';
export const PAGE_SIZE = 20;

export const errorText = (error: unknown, fallback: string) =>
  error instanceof AppException ? error.message : fallback;

/** The rows of a goods page, nested lists flattened; a row without a name is dropped. */
export function goodsRowsOf(data: JsonObject, queryType?: number): DressGoods[] {
  const rows: JsonValue = data.rows ?? [];
  if (!Array.isArray(rows)) throw new Error('rows is no list');
  const flat = rows.flatMap((row) => (Array.isArray(row) ? row : [row])).filter(isJsonObject);
  return flat
    .map((row) => BackpackItem.fromJson(row, queryType))
    .filter((item) => item.goodsName !== '' || (item.numberShowId ?? '') !== '')
    .map((item) => DressGoods.fromBackpackItem(item));
}

export function totalOf(data: JsonObject, fallback: number): number {
  const total = data.total;
  if (total === undefined || total === null) return fallback;
  if (typeof total === 'number' || isJsonNumber(total)) return Math.trunc(toJsNumber(total));
  throw new Error('total is no number');
}

export function categoriesOf(rows: readonly JsonValue[]): DressCategory[] {
  return rows
    .filter(isJsonObject)
    .map((row) => DressCategory.fromJson(row))
    .filter((c) => c.name !== '' && (c.dressCategoryId !== '' || c.code !== ''));
}
