import { appendPage, pageHasMore, PageTickets } from './paged-list';

/** One page as a list logic reads it: its rows, and the service's total when it sent one. */
export interface ListPage<T> {
  readonly rows: readonly T[];
  readonly total: number | undefined;
}

/** The rows loaded so far and where the paging stands. */
export interface PagedRows<T> {
  /** The first page, then each further page's new rows, in the service's order. */
  readonly items: readonly T[];
  /** The service's total, else the number of rows loaded. */
  readonly total: number;
  /** The last page loaded; 0 before any. */
  readonly pageNum: number;
  readonly hasMore: boolean;
}

export const noPagedRows: PagedRows<never> = Object.freeze({
  items: [],
  total: 0,
  pageNum: 0,
  hasMore: false,
});

/** What the page itself carried, for an owner whose list keeps a rule of its own. */
export interface PageCounts {
  /** The rows the page came back with, before the dedupe. */
  readonly rowCount: number;
  /** The page's own total; absent when it carried none. */
  readonly total: number | undefined;
}

/** A load's end: the new rows, its failure, or `stale` when a newer load or a dispose overtook it. */
export type PagedLoad<T> =
  | { readonly kind: 'loaded'; readonly rows: PagedRows<T>; readonly page: PageCounts }
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'stale' };

const STALE = Object.freeze({ kind: 'stale' as const });

const countsOf = (page: ListPage<unknown>): PageCounts => ({
  rowCount: page.rows.length,
  total: page.total,
});

export interface PagedListOptions<T> {
  readonly pageSize: number;
  /** The dedupe key: a further page's row whose key is loaded already is left out. */
  readonly keyOf: (row: T) => string;
  /** Reads page `pageNum` (from 1) through the rows-or-list reader. */
  readonly fetchPage: (pageNum: number) => Promise<ListPage<T>>;
}

/**
 * The paging every list logic shares: page 1 replaces the rows, a further page appends the rows
 * not loaded yet, "has more" follows `pageHasMore`, and an answer that a newer first page or
 * `invalidate` overtook comes back `stale`. The owning logic keeps the rows in its own state
 * and calls `invalidate` from its `dispose`.
 */
export class PagedListLogic<T> {
  readonly #options: PagedListOptions<T>;
  readonly #tickets = new PageTickets();

  constructor(options: PagedListOptions<T>) {
    this.#options = options;
  }

  /** Page 1, replacing whatever was loaded. */
  async loadFirst(): Promise<PagedLoad<T>> {
    const ticket = this.#tickets.take();
    try {
      const page = await this.#options.fetchPage(1);
      if (!this.#tickets.isCurrent(ticket)) return STALE;
      return { kind: 'loaded', rows: this.#rowsOf(page, page.rows, 1), page: countsOf(page) };
    } catch (error) {
      return this.#tickets.isCurrent(ticket) ? { kind: 'failed', error } : STALE;
    }
  }

  /**
   * The page after the current rows, appended to the rows current when it arrives (the owner
   * may have changed them meanwhile); `stale` once the list was loaded afresh.
   */
  async loadNext(current: () => PagedRows<T>): Promise<PagedLoad<T>> {
    const ticket = this.#tickets.current();
    const pageNum = current().pageNum + 1;
    try {
      const page = await this.#options.fetchPage(pageNum);
      if (!this.#tickets.isCurrent(ticket)) return STALE;
      const now = current();
      const items = appendPage(now.items, page.rows, this.#options.keyOf);
      return {
        kind: 'loaded',
        rows: this.#rowsOf(page, items, pageNum, now.total),
        page: countsOf(page),
      };
    } catch (error) {
      return this.#tickets.isCurrent(ticket) ? { kind: 'failed', error } : STALE;
    }
  }

  /** Every load still running ends `stale`. */
  invalidate(): void {
    this.#tickets.invalidate();
  }

  #rowsOf(
    page: ListPage<T>,
    items: readonly T[],
    pageNum: number,
    previousTotal?: number,
  ): PagedRows<T> {
    return {
      items,
      total: page.total ?? previousTotal ?? items.length,
      pageNum,
      hasMore: pageHasMore(
        items.length,
        { rowCount: page.rows.length, total: page.total },
        this.#options.pageSize,
      ),
    };
  }
}

/** What a state holding its list in a `rows` field reads through to. */
export interface PagedRowsViews<T> {
  readonly items: readonly T[];
  /** The last page loaded; 0 before any. */
  readonly pageNum: number;
  readonly total: number;
  readonly hasMore: boolean;
}

/** The views of `PagedRowsViews` for `stateRecordWith`, over the state's `rows` field. */
export function pagedRowsViews<T>(): PagedRowsViews<T> & ThisType<{ readonly rows: PagedRows<T> }> {
  return {
    get items() {
      return this.rows.items;
    },
    get pageNum() {
      return this.rows.pageNum;
    },
    get total() {
      return this.rows.total;
    },
    get hasMore() {
      return this.rows.hasMore;
    },
  };
}
