import { BackpackItem } from '@/bean/goods/backpack-item';
import { DressCategory } from '@/bean/goods/dress-category';
import { AppException } from '@/core/error';
import type { JsonObject, JsonValue } from '@/core/json';
import { isJsonNumber, isJsonObject, toJsNumber } from '@/core/json';
import type { AppLogger } from '@/core/logging';
import { DressGoods } from '@/shared/dress/dress-goods';
import type { PagedListLogic, PagedRows } from '@/shared/paging';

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

/** What a dress list's state keeps of its paging. */
interface DressListFields<T> {
  readonly rows: PagedRows<T>;
  readonly initialLoading: boolean;
  readonly loadingMore: boolean;
  readonly error: string | undefined;
}

/** A dress list as its paging steps see it, and the log lines they write for it. */
export interface DressListSteps<T> {
  readonly paging: () => PagedListLogic<T>;
  readonly rows: () => PagedRows<T>;
  readonly set: (changes: Partial<DressListFields<T>>) => void;
  readonly logger: () => AppLogger;
  /** Which list it is, in each log line. */
  readonly logFields: () => Readonly<Record<string, unknown>>;
  readonly firstFailed: string;
  readonly firstLoaded: string;
  readonly moreFailed: string;
  /** Logged for each further page; a list without it logs only the first. */
  readonly moreLoaded?: string;
  /** The rows as the list shows them once a further page came in. */
  readonly arrange?: (rows: PagedRows<T>) => PagedRows<T>;
}

/** Loads page 1; false when a newer load overtook it, which then still runs. */
export async function loadFirstDressPage<T>(steps: DressListSteps<T>): Promise<boolean> {
  steps.set({ initialLoading: true, loadingMore: false });
  const load = await steps.paging().loadFirst();
  if (load.kind === 'stale') return false;
  if (load.kind === 'failed') {
    steps.logger().warning(steps.firstFailed, { error: load.error });
    steps.set({ initialLoading: false, error: errorText(load.error, LIST_FAILED_TEXT) });
    return true;
  }
  const fields = { ...steps.logFields(), count: load.page.rowCount, total: load.rows.total };
  steps.logger().info(steps.firstLoaded, { fields });
  steps.set({ rows: load.rows, initialLoading: false });
  return true;
}

/** Loads the page after the rows loaded so far. */
export async function loadNextDressPage<T>(steps: DressListSteps<T>): Promise<void> {
  steps.set({ loadingMore: true });
  const load = await steps.paging().loadNext(steps.rows);
  if (load.kind === 'stale') {
    steps.set({ loadingMore: false });
    return;
  }
  if (load.kind === 'failed') {
    steps.logger().warning(steps.moreFailed, { error: load.error });
    steps.set({ loadingMore: false, error: errorText(load.error, LIST_FAILED_TEXT) });
    return;
  }
  if (steps.moreLoaded !== undefined) {
    steps.logger().info(steps.moreLoaded, {
      fields: {
        ...steps.logFields(),
        pageNum: load.rows.pageNum,
        count: load.page.rowCount,
        total: load.rows.total,
      },
    });
  }
  steps.set({ rows: steps.arrange?.(load.rows) ?? load.rows, loadingMore: false });
}
