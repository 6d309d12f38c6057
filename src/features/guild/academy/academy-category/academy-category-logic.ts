/*
 * Loads the courses of one category page by page and holds what the list needs to draw: the rows
 * so far, two loading marks and the last error. A load sets its mark, asks the paging helper for a
 * page, and applies the result unless the helper calls it stale. The helper decides which answers
 * still count, while this logic owns the state the page watches. A first page has to arrive before
 * loadMore does anything, because loadMore returns while the initial load is marked as running.
 */
import type { AcademyCourse } from '@/bean/academy/academy';
import { appConfigProvider } from '@/core/config';
import { AppErrors } from '@/core/error';
import { isJsonNumber, toJsNumber } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref, StateRecord } from '@/core/provider';
import { StateLogic, stateRecord } from '@/core/provider';
import { userScopedLogicFamily } from '@/core/session';
import { noPagedRows, PagedListLogic, type PagedLoad, type PagedRows } from '@/shared/paging';

import { ACADEMY_COURSES_PATH, courseRowsOf, failureText } from '../academy-home/academy-logic';
import { AcademyTexts as T } from '../texts';

/**
 * Used both for the helper's page size and for the pageSize sent to the service; the two have to
 * agree for the paging to add up.
 */
export const CATEGORY_PAGE_SIZE = 10;

interface AcademyCategoryFields {
  readonly rows: PagedRows<AcademyCourse>;
  /** A first-page load is running (from the start). */
  readonly initialLoading: boolean;
  /**
   * A next page is on its way; a new first page clears this mark.
   */
  readonly loadingMore: boolean;
  /**
   * Text for the user from the last failed load; the next state change clears it unless it sets a
   * new one.
   */
  readonly error: string | undefined;
}

export type AcademyCategoryState = StateRecord<AcademyCategoryFields>;

/**
 * initialLoading starts as true so that the page shows its skeleton, not the empty list, before
 * the first load has begun.
 */
const INITIAL: AcademyCategoryState = stateRecord<AcademyCategoryFields>({
  rows: noPagedRows,
  initialLoading: true,
  loadingMore: false,
  error: undefined,
});

/** The courses of one category, ten a page; a newer first page drops an older answer. */
export class AcademyCategoryLogic extends StateLogic<AcademyCategoryState> {
  readonly #ref: Ref;
  readonly #paging: PagedListLogic<AcademyCourse>;

  constructor(
    ref: Ref,
    readonly categoryId: string,
  ) {
    super(INITIAL);
    this.#ref = ref;
    this.#paging = new PagedListLogic<AcademyCourse>({
      pageSize: CATEGORY_PAGE_SIZE,
      keyOf: (course) => course.id,
      fetchPage: async (pageNum) => {
        const data = await ref.read(apiClientProvider).getJson(ACADEMY_COURSES_PATH, {
          queryParameters: {
            categoryId,
            pageNum: String(pageNum),
            pageSize: String(CATEGORY_PAGE_SIZE),
          },
        });
        const total = data.total;
        // A missing or null total is allowed and becomes undefined. Anything else must be a number
        // or pass isJsonNumber, so 'many' fails the page as a bad format, while 25.9 would be cut
        // to 25.
        if (
          total !== undefined &&
          total !== null &&
          typeof total !== 'number' &&
          !isJsonNumber(total)
        ) {
          throw AppErrors.badFormat;
        }
        return {
          rows: courseRowsOf(data),
          total: total === undefined || total === null ? undefined : Math.trunc(toJsNumber(total)),
        };
      },
    });
  }

  /**
   * The error is reset first and the changes are spread after it, so an error given in the changes
   * wins and every other update clears the old one.
   */
  #set(changes: Partial<AcademyCategoryFields>): void {
    this.setState(this.state.copyWith({ error: undefined, ...changes }));
  }

  /**
   * Also serves as refresh and retry. The rows are left in place while it runs, so a refresh does
   * not empty the list.
   */
  async loadFirstPage(): Promise<void> {
    this.#set({ initialLoading: true, loadingMore: false });
    if (!this.#ref.read(appConfigProvider).apiConfigured) {
      // No request is made on this path, so an earlier load still under way has to be invalidated
      // here, or its answer could replace this error.
      this.#paging.invalidate();
      this.#set({ initialLoading: false, error: T.loadFailed });
      return;
    }
    const load = await this.#paging.loadFirst();
    // A newer load or the disposal has taken over, so the state, including initialLoading, is not
    // this call's to change.
    if (load.kind === 'stale') return;
    this.#apply(load, '直播学院分类课程拉取失败', { initialLoading: false });
    if (load.kind === 'loaded') {
      this.#ref.read(appLoggerProvider).info('直播学院分类课程拉取成功', {
        fields: {
          categoryId: this.categoryId,
          count: load.rows.items.length,
          total: load.rows.total,
        },
      });
    }
  }

  /**
   * Does nothing during any load or once the rows are complete, so repeated scroll events near the
   * end send one request per page.
   */
  async loadMore(): Promise<void> {
    const { initialLoading, loadingMore, rows } = this.state;
    if (initialLoading || loadingMore || !rows.hasMore) return;
    this.#set({ loadingMore: true });
    // The rows are handed over as a function, so the helper can read the current ones instead of
    // those captured before the wait.
    const load = await this.#paging.loadNext(() => this.state.rows);
    if (load.kind === 'stale') {
      this.#set({ loadingMore: false });
      return;
    }
    this.#apply(load, '直播学院分类课程翻页失败', { loadingMore: false });
  }

  /**
   * Stores a result that still counts. The parameter type excludes stale loads, so callers must
   * deal with those first. `done` clears the caller's own loading mark in the same update as the
   * rows or the error, so no state in between is shown.
   */
  #apply(
    load: Exclude<PagedLoad<AcademyCourse>, { kind: 'stale' }>,
    warning: string,
    done: Partial<AcademyCategoryFields>,
  ): void {
    if (load.kind === 'failed') {
      this.#ref.read(appLoggerProvider).warning(warning, { error: load.error });
      // The courses shown stay, so the next scroll near the end asks the same page again.
      this.#set({ ...done, error: failureText(load.error) });
      return;
    }
    this.#set({ ...done, rows: load.rows });
  }

  /**
   * Invalidating first marks loads still running as outdated before the logic goes away.
   */
  override dispose(): void {
    this.#paging.invalidate();
    super.dispose();
  }
}

/** One list per category id, gone when no page shows it. */
export const academyCategoryLogicProvider = userScopedLogicFamily(
  'academyCategoryLogicProvider',
  (ref, categoryId: string) => new AcademyCategoryLogic(ref, categoryId),
  '1',
  { autoDispose: true },
);
