import { appConfigProvider } from '@/core/config';
import { AppException } from '@/core/error';
import { isJsonObject, type JsonObject } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref } from '@/core/provider';
import { type ListPage, type PageCounts, PagedListLogic, type PagedRows } from '@/shared/paging';

import { ListTexts } from './texts';
import { totalOf } from './wallet-format';

/** The paging fields a month list keeps in its state. */
export interface MonthPageFields<T> {
  readonly items: readonly T[];
  readonly total: number;
  /** The last page loaded. */
  readonly page: number;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  /** A further page came back empty, whatever the total said. */
  readonly serverExhausted: boolean;
  readonly loadMoreFailed: boolean;
  readonly error: string | undefined;
}

/** What a change of filter puts back; the load it starts sets `loading`, and the error goes. */
export const MONTH_PAGE_CLEARED = Object.freeze({
  items: [],
  total: 0,
  page: 1,
  loadingMore: false,
  serverExhausted: false,
  loadMoreFailed: false,
}) satisfies Partial<MonthPageFields<never>>;

/** The paging fields before the first page. */
export const MONTH_PAGE_INITIAL = Object.freeze({
  ...MONTH_PAGE_CLEARED,
  loading: false,
  error: undefined,
}) satisfies MonthPageFields<never>;

export interface MonthPagedListOptions<T> {
  readonly ref: Ref;
  readonly path: string;
  readonly pageSize: number;
  readonly rowOf: (json: JsonObject) => T;
  readonly keyOf: (row: T) => string;
  /** The list's filter as it stands when a page is asked for, and how the log names it. */
  readonly filter: () => {
    readonly query: Readonly<Record<string, string>>;
    readonly logFields: Readonly<Record<string, unknown>>;
  };
  readonly logTexts: { readonly loaded: string; readonly failed: string };
  /** The loaded log also carries the answer's total. */
  readonly logTotal?: boolean;
  readonly state: () => MonthPageFields<T> & { readonly hasMore: boolean };
  /** Sets the changes; every change clears the error unless it names one. */
  readonly set: (changes: Partial<MonthPageFields<T>>) => void;
  /** Applies a loaded page: `rows` holds what every list sets, the rest is the list's own rule. */
  readonly loaded: (rows: Partial<MonthPageFields<T>>, page: PageCounts, further: boolean) => void;
}

/**
 * The paging of the wallet's month lists over `PagedListLogic`: one further page at a time, a
 * failed one waits for `retryLoadMore`, and an answer a newer first page overtook is dropped.
 */
export class MonthPagedList<T> {
  readonly #options: MonthPagedListOptions<T>;
  readonly #paging: PagedListLogic<T>;

  constructor(options: MonthPagedListOptions<T>) {
    this.#options = options;
    this.#paging = new PagedListLogic<T>({
      pageSize: options.pageSize,
      keyOf: options.keyOf,
      fetchPage: (pageNum) => this.#fetchPage(pageNum),
    });
  }

  load(): Promise<void> {
    return this.#fetch(false);
  }

  async loadMore(): Promise<void> {
    const s = this.#options.state();
    if (s.loading || s.loadingMore || s.loadMoreFailed || !s.hasMore) return;
    await this.#fetch(true);
  }

  async retryLoadMore(): Promise<void> {
    if (!this.#options.state().loadMoreFailed) return;
    this.#options.set({ loadMoreFailed: false });
    await this.loadMore();
  }

  dispose(): void {
    this.#paging.invalidate();
  }

  async #fetchPage(page: number): Promise<ListPage<T>> {
    const { ref, path, pageSize, logTexts } = this.#options;
    const logger = ref.read(appLoggerProvider);
    const { query, logFields } = this.#options.filter();
    try {
      const data = await ref.read(apiClientProvider).getJson(path, {
        queryParameters: { pageNum: String(page), pageSize: String(pageSize), ...query },
      });
      const raw = Array.isArray(data.rows) ? data.rows : [];
      const rows = raw.filter(isJsonObject).map(this.#options.rowOf);
      logger.info(logTexts.loaded, {
        fields: {
          ...logFields,
          page,
          count: rows.length,
          ...(this.#options.logTotal === true && { total: data.total ?? null }),
        },
      });
      return { rows, total: totalOf(data.total) };
    } catch (error) {
      logger.warning(logTexts.failed, { error });
      throw error;
    }
  }

  async #fetch(further: boolean): Promise<void> {
    const { set } = this.#options;
    set(further ? { loadingMore: true } : { loading: true });
    if (!this.#options.ref.read(appConfigProvider).apiConfigured) {
      if (!further) this.#paging.invalidate();
      set({ loading: false, loadingMore: false, error: ListTexts.loadFailed });
      return;
    }
    const load = further
      ? await this.#paging.loadNext(() => this.#rows())
      : await this.#paging.loadFirst();
    if (load.kind === 'stale') return;
    if (load.kind === 'failed') {
      set({
        loading: false,
        loadingMore: false,
        loadMoreFailed: further,
        error: load.error instanceof AppException ? load.error.message : ListTexts.loadFailed,
      });
      return;
    }
    const rows: Partial<MonthPageFields<T>> = {
      items: load.rows.items,
      serverExhausted: further && load.page.rowCount === 0,
      page: load.rows.pageNum,
      loading: false,
      loadingMore: false,
      loadMoreFailed: false,
    };
    this.#options.loaded(rows, load.page, further);
  }

  #rows(): PagedRows<T> {
    const s = this.#options.state();
    return { items: s.items, total: s.total, pageNum: s.page, hasMore: s.hasMore };
  }
}
