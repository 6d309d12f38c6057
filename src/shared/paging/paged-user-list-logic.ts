import { appConfigProvider } from '@/core/config';
import type { AppLogger } from '@/core/logging';
import { appLoggerProvider } from '@/core/logging';
import type { Ref, StateRecord } from '@/core/provider';
import { StateLogic, stateRecord } from '@/core/provider';

import { type ListPage, PagedListLogic, type PagedRows } from './paged-list-logic';
import { PagingTexts } from './texts';

interface PagedUserListFields<T> {
  /** In the service's order. */
  readonly users: readonly T[];
  readonly total: number;
  readonly pageNum: number;
  readonly hasMore: boolean;
  readonly initialLoading: boolean;
  readonly loadingMore: boolean;
  readonly error: string | undefined;
  readonly keyword: string;
}

/** A list of users paged in by `PagedListLogic`, with its keyword and its load phases. */
export type PagedUserListState<T> = StateRecord<PagedUserListFields<T>>;

/** The empty list, before its first load. */
export function pagedUserListState<T>(): PagedUserListState<T> {
  return stateRecord<PagedUserListFields<T>>({
    users: [],
    total: 0,
    pageNum: 0,
    hasMore: false,
    initialLoading: false,
    loadingMore: false,
    error: undefined,
    keyword: '',
  });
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

function rowsOf<T>(state: PagedUserListState<T>): PagedRows<T> {
  return { items: state.users, total: state.total, pageNum: state.pageNum, hasMore: state.hasMore };
}

function fieldsOf<T>(rows: PagedRows<T>) {
  return { users: rows.items, total: rows.total, pageNum: rows.pageNum, hasMore: rows.hasMore };
}

/**
 * The loading both user lists (friends, blacklist) share: page 1 replaces the rows, a further
 * page appends, a failure shows the one load-failed text, and a change that names no error
 * clears the one shown.
 */
export abstract class PagedUserListLogic<T> extends StateLogic<PagedUserListState<T>> {
  protected readonly ref: Ref;
  readonly #paging: PagedListLogic<T>;
  readonly #logs: PagedUserListLogs;

  protected constructor(ref: Ref, paging: PagedUserListPaging<T>, logs: PagedUserListLogs) {
    super(pagedUserListState<T>());
    this.ref = ref;
    this.#paging = new PagedListLogic({
      pageSize: paging.pageSize,
      keyOf: paging.keyOf,
      fetchPage: (pageNum) => paging.fetchPage(pageNum, this.state.keyword),
    });
    this.#logs = logs;
  }

  protected get logger(): AppLogger {
    return this.ref.read(appLoggerProvider);
  }

  protected get configured(): boolean {
    return this.ref.read(appConfigProvider).apiConfigured;
  }

  /** Loads page 1 and replaces the list, after applying `changes` (a new keyword). */
  protected async loadFirstPage(changes: Partial<PagedUserListFields<T>> = {}): Promise<void> {
    if (!this.configured) {
      this.set({ error: PagingTexts.loadFailed });
      return;
    }
    this.set({ initialLoading: true, ...changes });
    const load = await this.#paging.loadFirst();
    switch (load.kind) {
      case 'stale':
        return;
      case 'loaded':
        this.logger.info(this.#logs.loaded, {
          fields: { count: load.rows.items.length, total: load.rows.total },
        });
        this.set({ ...fieldsOf(load.rows), initialLoading: false });
        return;
      case 'failed':
        this.logger.warning(this.#logs.failed, { error: load.error });
        this.set({ initialLoading: false, error: PagingTexts.loadFailed });
        return;
    }
  }

  /** Appends the next page; does nothing while one loads or when there is none. */
  async loadMore(): Promise<void> {
    const start = this.state;
    if (!this.configured || start.loadingMore || !start.hasMore) return;
    this.set({ loadingMore: true });
    const load = await this.#paging.loadNext(() => rowsOf(this.state));
    if (load.kind === 'loaded') {
      this.set({ ...fieldsOf(load.rows), loadingMore: false });
      return;
    }
    if (this.disposed) return;
    if (load.kind === 'failed') this.logger.warning(this.#logs.moreFailed, { error: load.error });
    if (this.state.loadingMore) this.set({ loadingMore: false });
  }

  override dispose(): void {
    // Answers still on their way belong to a logic that is gone.
    this.#paging.invalidate();
    super.dispose();
  }

  // A change that names no error clears the one shown.
  protected set(changes: Partial<PagedUserListFields<T>>): void {
    this.setState(this.state.copyWith({ error: undefined, ...changes }));
  }
}
