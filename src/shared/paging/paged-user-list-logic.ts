import { appConfigProvider } from '@/core/config';
import type { AppLogger } from '@/core/logging';
import { appLoggerProvider } from '@/core/logging';
import type { Ref, StateRecordWith } from '@/core/provider';
import { Loadable, StateLogic, stateRecordWith } from '@/core/provider';

import { type ListPage, noPagedRows, type PagedRows } from './paged-list-logic';
import { type PagedRecords, PagedRecordsLoader, pagedRowsOf } from './paged-records';
import { PagingTexts } from './texts';

interface PagedUserListFields<T> {
  /** The users in the service's order; a failed reload keeps them, and its error, on screen. */
  readonly list: PagedRecords<T>;
  readonly loadingMore: boolean;
  readonly keyword: string;
}

interface PagedUserListViews<T> {
  readonly users: readonly T[];
  readonly total: number;
  readonly pageNum: number;
  readonly hasMore: boolean;
  readonly initialLoading: boolean;
  readonly error: string | undefined;
}

/** A list of users paged in by `PagedListLogic`, with its keyword and its load phases. */
export type PagedUserListState<T> = StateRecordWith<PagedUserListFields<T>, PagedUserListViews<T>>;

/** The empty list, before its first load. */
export function pagedUserListState<T>(): PagedUserListState<T> {
  return stateRecordWith<PagedUserListFields<T>, PagedUserListViews<T>>(
    { list: Loadable.data<PagedRows<T>>(noPagedRows), loadingMore: false, keyword: '' },
    {
      get users(): readonly T[] {
        return pagedRowsOf(this.list).items;
      },
      get total(): number {
        return pagedRowsOf(this.list).total;
      },
      get pageNum(): number {
        return pagedRowsOf(this.list).pageNum;
      },
      get hasMore(): boolean {
        return pagedRowsOf(this.list).hasMore;
      },
      get initialLoading(): boolean {
        return this.list.isLoading;
      },
      get error(): string | undefined {
        return this.list.errorMessage ?? undefined;
      },
    },
  );
}

export interface PagedUserListPaging<T> {
  readonly pageSize: number;
  /** The dedupe key: a further page's row whose key is loaded already is left out. */
  readonly keyOf: (row: T) => string;
  /** Reads page `pageNum` (from 1) under the list's keyword. */
  readonly fetchPage: (pageNum: number, keyword: string) => Promise<ListPage<T>>;
}

/** The log messages of one list's loads. */
export interface PagedUserListLogs {
  readonly loaded: string;
  readonly failed: string;
  readonly moreFailed: string;
}

/**
 * The loading both user lists (friends, blacklist) share: page 1 replaces the rows, a further
 * page appends, and a failed first page shows the one load-failed text until the list loads again.
 */
export abstract class PagedUserListLogic<T> extends StateLogic<PagedUserListState<T>> {
  protected readonly ref: Ref;
  readonly #loader: PagedRecordsLoader<T>;
  readonly #logs: PagedUserListLogs;

  protected constructor(ref: Ref, paging: PagedUserListPaging<T>, logs: PagedUserListLogs) {
    super(pagedUserListState<T>());
    this.ref = ref;
    this.#loader = new PagedRecordsLoader(
      {
        pageSize: paging.pageSize,
        keyOf: paging.keyOf,
        fetchPage: (pageNum) => paging.fetchPage(pageNum, this.state.keyword),
        failureLog: logs.failed,
        moreFailureLog: logs.moreFailed,
        failureText: PagingTexts.loadFailed,
        // The failure notice has shown the service's own text already.
        serviceMessage: false,
      },
      () => this.logger,
    );
    this.#logs = logs;
  }

  protected get logger(): AppLogger {
    return this.ref.read(appLoggerProvider);
  }

  protected get configured(): boolean {
    return this.ref.read(appConfigProvider).apiConfigured;
  }

  /** Loads page 1 and replaces the list, after taking a new keyword when one is given. */
  protected async loadFirstPage(changes: { keyword?: string } = {}): Promise<void> {
    if (!this.configured) {
      const list = Loadable.error(PagingTexts.loadFailed, '', this.state.list.value);
      this.set({ list });
      return;
    }
    if (changes.keyword !== undefined) this.set({ keyword: changes.keyword });
    await this.#loader.loadFirst(
      () => this.state.list,
      (list) => {
        if (list.status === 'data' && list.value !== null) {
          this.logger.info(this.#logs.loaded, {
            fields: { count: list.value.items.length, total: list.value.total },
          });
        }
        this.set({ list });
      },
    );
  }

  /** Appends the next page; does nothing while one loads or when there is none. */
  async loadMore(): Promise<void> {
    const start = this.state;
    if (!this.configured || start.loadingMore || !start.hasMore) return;
    this.set({ loadingMore: true });
    try {
      await this.#loader.loadNext(
        () => this.state.list,
        (list) => this.set({ list }),
      );
    } catch {
      // Logged by the loader; the list stays as it was and may be scrolled again.
    }
    if (this.state.loadingMore) this.set({ loadingMore: false });
  }

  /** A local change of the rows, kept in the list's current phase. */
  protected setRows(rows: PagedRows<T>): void {
    this.set({ list: this.state.list.withValue(rows) });
  }

  override dispose(): void {
    // Answers still on their way belong to a logic that is gone.
    this.#loader.invalidate();
    super.dispose();
  }

  protected set(changes: Partial<PagedUserListFields<T>>): void {
    this.setState(this.state.copyWith(changes));
  }
}
