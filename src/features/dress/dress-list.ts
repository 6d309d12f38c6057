import { BackpackItem } from '@/bean/goods/backpack-item';
import { DressCategory } from '@/bean/goods/dress-category';
import { AppException } from '@/core/error';
import type { JsonObject, JsonValue } from '@/core/json';
import { isJsonNumber, isJsonObject, toJsNumber } from '@/core/json';
import type { StateRecord } from '@/core/provider';
import { stateRecord } from '@/core/provider';
import { DressGoods } from '@/shared/dress/dress-goods';

export const LIST_FAILED_TEXT = '列表加载失败，请重试';
export const PAGE_SIZE = 20;

interface DressListFields {
  readonly items: readonly DressGoods[];
  readonly pageNum: number;
  readonly total: number;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly error: string | undefined;
  readonly selectedId: string | null;
}

/** One page-by-page list of dress goods with the item the user has picked. */
export type DressListState = StateRecord<DressListFields>;

export const EMPTY_DRESS_LIST: DressListState = stateRecord<DressListFields>({
  items: [],
  pageNum: 0,
  total: 0,
  loading: true,
  loadingMore: false,
  error: undefined,
  selectedId: null,
});

export const hasMoreOf = (list: DressListState) => list.items.length < list.total;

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
