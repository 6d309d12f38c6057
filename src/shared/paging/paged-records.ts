import { AppException } from '@/core/error';
import type { AppLogger } from '@/core/logging';
import { Loadable } from '@/core/provider';

import {
  noPagedRows,
  PagedListLogic,
  type PagedListOptions,
  type PagedRows,
} from './paged-list-logic';

/** Records paged in by `PagedListLogic`: the rows loaded so far, and how their first page went. */
export type PagedRecords<T> = Loadable<PagedRows<T>>;

/** The rows of a list, none before its first page. */
export function pagedRowsOf<T>(records: PagedRecords<T>): PagedRows<T> {
  return records.value ?? noPagedRows;
}

export interface PagedRecordsOptions<T> extends PagedListOptions<T> {
  /** The warning logged when a page fails. */
  readonly failureLog: string;
  /** The warning for a further page, when it differs from `failureLog`. */
  readonly moreFailureLog?: string;
  /** Shown for a failure that carries no message of the service. */
  readonly failureText: string;
  /** False: `failureText` is shown even when the service gave a message (the notice showed it). */
  readonly serviceMessage?: boolean;
}

/**
 * The loading of a record list whose first page is one `Loadable`: a reload keeps the rows on
 * screen, a failed first page becomes the list's error, and a failed further page is handed back
 * so the list offers a retry. The owner keeps the `PagedRecords` in its state; `publish` puts a
 * new one there.
 */
export class PagedRecordsLoader<T> {
  readonly #options: PagedRecordsOptions<T>;
  readonly #paging: PagedListLogic<T>;
  readonly #logger: () => AppLogger;

  constructor(options: PagedRecordsOptions<T>, logger: () => AppLogger) {
    this.#options = options;
    this.#paging = new PagedListLogic(options);
    this.#logger = logger;
  }

  /** Page 1, replacing the rows; an answer that a newer load overtook changes nothing. */
  async loadFirst(
    current: () => PagedRecords<T>,
    publish: (records: PagedRecords<T>) => void,
  ): Promise<void> {
    publish(Loadable.loading(current().value));
    const load = await this.#paging.loadFirst();
    if (load.kind === 'stale') return;
    if (load.kind === 'failed') {
      this.#warn(this.#options.failureLog, load.error);
      publish(Loadable.failure(this.#messageOf(load.error), load.error, current().value));
      return;
    }
    publish(Loadable.data(load.rows));
  }

  /** The next page; rejects when it failed. */
  async loadNext(
    current: () => PagedRecords<T>,
    publish: (records: PagedRecords<T>) => void,
  ): Promise<void> {
    if (!pagedRowsOf(current()).hasMore) return;
    const load = await this.#paging.loadNext(() => pagedRowsOf(current()));
    if (load.kind === 'stale') return;
    if (load.kind === 'failed') {
      this.#warn(this.#options.moreFailureLog ?? this.#options.failureLog, load.error);
      throw load.error;
    }
    publish(Loadable.data(load.rows));
  }

  /**
   * The next page for a list that shows a failed one as its error: the rows stay, the next call
   * asks that page again, and `loadingMore` is set for as long as the page is on its way.
   */
  async loadMoreShowingFailure(
    current: () => PagedRecords<T>,
    publish: (records: PagedRecords<T>) => void,
    loadingMore: { readonly get: () => boolean; readonly set: (on: boolean) => void },
  ): Promise<void> {
    loadingMore.set(true);
    try {
      await this.loadNext(current, publish);
    } catch (error) {
      publish(Loadable.failure(this.#messageOf(error), error, current().value));
    }
    if (loadingMore.get()) loadingMore.set(false);
  }

  invalidate(): void {
    this.#paging.invalidate();
  }

  #messageOf(error: unknown): string {
    const { failureText, serviceMessage = true } = this.#options;
    return serviceMessage && error instanceof AppException ? error.message : failureText;
  }

  #warn(text: string, error: unknown): void {
    this.#logger().warning(text, { error });
  }
}
