import { appConfigProvider } from '@/core/config';
import { AppException } from '@/core/error';
import { isJsonObject, type JsonObject } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import { Loadable, type Ref } from '@/core/provider';
import { type ListPage, type PageCounts, PagedListLogic, type PagedRows } from '@/shared/paging';

import { ListTexts } from './texts';
import { totalOf } from './wallet-format';

/** The rows of a month list loaded so far. */
interface MonthRows<T> {
  readonly items: readonly T[];
  readonly total: number;
  /** The last page loaded. */
  readonly page: number;
}

const NO_ROWS: MonthRows<never> = Object.freeze({ items: [], total: 0, page: 1 });

/** The paging fields a month list keeps in its state. */
export interface MonthPageFields<T> {
  /** The rows and how the last load of them went; a reload or failure keeps them. */
  readonly list: Loadable<MonthRows<T>>;
  readonly loadingMore: boolean;
  /** A further page came back empty, whatever the total said. */
  readonly serverExhausted: boolean;
  readonly loadMoreFailed: boolean;
}

/** What a month list's state reads off its `list`. */
export interface MonthPageViews<T> {
  readonly items: readonly T[];
  readonly total: number;
  readonly page: number;
  readonly loading: boolean;
  readonly error: string | undefined;
}

/** The list's views joined to the screen's own (getters are copied, not read). */
export function withMonthPageViews<T, F extends MonthPageFields<T>, V extends MonthPageViews<T>>(
  views: Omit<V, keyof MonthPageViews<T>> & ThisType<Readonly<F> & V>,
): V {
  const own: MonthPageViews<T> & ThisType<MonthPageFields<T>> = {
    get items() {
      return (this.list.value ?? NO_ROWS).items;
    },
    get total() {
      return (this.list.value ?? NO_ROWS).total;
    },
    get page() {
      return (this.list.value ?? NO_ROWS).page;
    },
    get loading() {
      return this.list.isLoading;
    },
    get error() {
      return this.list.errorMessage ?? undefined;
    },
  };
  return Object.defineProperties(
    {},
    { ...Object.getOwnPropertyDescriptors(own), ...Object.getOwnPropertyDescriptors(views) },
  ) as V;
}

/** A failed load gives way to the rows it kept: the next change clears the error. */
export function settledList<T>(list: Loadable<MonthRows<T>>): Loadable<MonthRows<T>> {
  return list.status === 'error' ? Loadable.data(list.value ?? NO_ROWS) : list;
}

/** What a change of filter puts back; the load it starts marks the list loading. */
export const MONTH_PAGE_CLEARED = Object.freeze({
  list: Loadable.data<MonthRows<never>>(NO_ROWS),
  loadingMore: false,
  serverExhausted: false,
  loadMoreFailed: false,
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
  /** The list's total after a page: each list has its own rule. */
  readonly totalAfter: (page: PageCounts, further: boolean, before: number) => number;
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
    if (s.list.isLoading || s.loadingMore || s.loadMoreFailed || !s.hasMore) return;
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
    const kept = () => this.#options.state().list.value;
    set(further ? { loadingMore: true } : { list: Loadable.loading(kept()) });
    if (!this.#options.ref.read(appConfigProvider).apiConfigured) {
      if (!further) this.#paging.invalidate();
      set({ list: Loadable.error(ListTexts.loadFailed, '', kept()), loadingMore: false });
      return;
    }
    const load = further
      ? await this.#paging.loadNext(() => this.#rows())
      : await this.#paging.loadFirst();
    if (load.kind === 'stale') return;
    if (load.kind === 'failed') {
      const message =
        load.error instanceof AppException ? load.error.message : ListTexts.loadFailed;
      set({
        list: Loadable.failure(message, load.error, kept()),
        loadingMore: false,
        loadMoreFailed: further,
      });
      return;
    }
    const before = kept()?.total ?? 0;
    const rows: Partial<MonthPageFields<T>> = {
      list: Loadable.data({
        items: load.rows.items,
        total: this.#options.totalAfter(load.page, further, before),
        page: load.rows.pageNum,
      }),
      serverExhausted: further && load.page.rowCount === 0,
      loadingMore: false,
      loadMoreFailed: false,
    };
    this.#options.loaded(rows, load.page, further);
  }

  #rows(): PagedRows<T> {
    const s = this.#options.state();
    const rows = s.list.value ?? NO_ROWS;
    return { items: rows.items, total: rows.total, pageNum: rows.page, hasMore: s.hasMore };
  }
}
