/*
 * Keeps two independently paged lists of guard relations in one state, one per tab. Refresh and
 * load-more share a single fetch routine: it refuses overlapping loads of the same tab, publishes
 * a running state, lets that tab's pager fetch, then publishes the new rows or a failure that
 * retains the old ones. The list records store only the loadable pages and a flag, and the
 * remaining values are read through views. Publishing stops once the logic is disposed.
 */
import { GuardUserItem } from '@/bean/guard/guard';
import { appConfigProvider } from '@/core/config';
import { AppException } from '@/core/error';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref, StateRecord, StateRecordWith } from '@/core/provider';
import { Loadable, logicProvider, StateLogic, stateRecord, stateRecordWith } from '@/core/provider';
import { guardExpireDate } from '@/shared/guard';
import { noPagedRows, PagedListLogic, type PagedRows, readRawPage } from '@/shared/paging';

export const GUARD_LIST_FAILED_TEXT = '守护列表加载失败，请重试';
const PAGE_SIZE = 10;

/**
 * The key names both the state field and the pager of a tab, so it must match the field names of
 * the state below.
 */
export const GuardTab = {
  myGuard: { key: 'myGuard', path: 'user/userGuard/myGuardList', emptyText: '还没有守护任何主播' },
  guardMe: { key: 'guardMe', path: 'user/userGuard/guardMeList', emptyText: '还没有人守护你' },
} as const;
export type GuardTab = (typeof GuardTab)[keyof typeof GuardTab];
export const GUARD_TABS: readonly GuardTab[] = [GuardTab.myGuard, GuardTab.guardMe];

/** The rows fetched so far, the service's count and the last page asked (0 before any). */
type GuardPages = PagedRows<GuardUserItem>;

interface GuardListFields {
  readonly pages: Loadable<GuardPages>;
  readonly loadingMore: boolean;
}

const NO_PAGES: GuardPages = noPagedRows;

interface GuardListViews {
  readonly items: readonly GuardUserItem[];
  readonly total: number;
  readonly pageNum: number;
  /** A page has come in once; a failed first load leaves it false. */
  readonly loaded: boolean;
  /** Fewer rows loaded than the service counts. */
  readonly hasMore: boolean;
}

// A failed or running load keeps its previous pages, so the views read through to them.
const pagesOf = (list: Readonly<GuardListFields>): GuardPages => list.pages.value ?? NO_PAGES;

/**
 * Computed from the stored pages on each read, so the counts cannot drift from the rows. ThisType
 * only tells the compiler what the getters' receiver is; they must be read on a list record, not
 * on this object.
 */
const VIEWS: GuardListViews & ThisType<Readonly<GuardListFields>> = {
  get items() {
    return pagesOf(this).items;
  },
  get total() {
    return pagesOf(this).total;
  },
  get pageNum() {
    return pagesOf(this).pageNum;
  },
  get loaded() {
    return pagesOf(this).pageNum > 0;
  },
  get hasMore() {
    return pagesOf(this).hasMore;
  },
};

export type GuardListState = StateRecordWith<GuardListFields, GuardListViews>;

const guardList = (fields: GuardListFields): GuardListState => stateRecordWith(fields, VIEWS);

// Not asked yet: an empty list, not a load in flight, so the first refresh goes out.
const INITIAL_GUARD_LIST: GuardListState = guardList({
  pages: Loadable.data(NO_PAGES),
  loadingMore: false,
});

type GuardianFields = { readonly myGuard: GuardListState; readonly guardMe: GuardListState };
export type GuardianState = StateRecord<GuardianFields>;

/** The date of an expiry written with dots: "2027-03-02 23:59:59" gives "2027.03.02". */
export function guardExpireDisplay(time: string | null | undefined): string {
  return guardExpireDate(time).replaceAll('-', '.');
}

/** The two lists of the guardians page, each paged on its own. */
export class GuardianLogic extends StateLogic<GuardianState> {
  readonly #ref: Ref;
  readonly #paging: Readonly<Record<GuardTab['key'], PagedListLogic<GuardUserItem>>>;

  constructor(ref: Ref) {
    super(
      stateRecord<GuardianFields>({ myGuard: INITIAL_GUARD_LIST, guardMe: INITIAL_GUARD_LIST }),
    );
    this.#ref = ref;
    this.#paging = {
      myGuard: this.#pagingOf(GuardTab.myGuard),
      guardMe: this.#pagingOf(GuardTab.guardMe),
    };
  }

  #pagingOf(tab: GuardTab): PagedListLogic<GuardUserItem> {
    return new PagedListLogic<GuardUserItem>({
      pageSize: PAGE_SIZE,
      // The user id identifies a row. Rows with a blank one would all share a single key, and the
      // filter below keeps them out.
      keyOf: (row) => row.userId,
      fetchPage: async (pageNum) => {
        const data = await this.#ref.read(apiClientProvider).getJson(tab.path, {
          queryParameters: { pageNum, pageSize: PAGE_SIZE },
        });
        const page = readRawPage(data);
        const rows = page.rows
          .map((row) => GuardUserItem.fromJson(row))
          .filter((row) => row.userId !== '');
        // Without the service's count the page is counted as all there is.
        return { rows, total: page.total ?? rows.length };
      },
    });
  }

  refresh(tab: GuardTab): Promise<void> {
    return this.#fetch(tab, false);
  }

  loadMore(tab: GuardTab): Promise<void> {
    return this.#fetch(tab, true);
  }

  #publish(tab: GuardTab, list: GuardListState): void {
    // Merges into the current state rather than a snapshot, so a load of the other tab that
    // finished meanwhile is not lost.
    if (!this.disposed) this.setState(this.state.copyWith({ [tab.key]: list }));
  }

  /**
   * Common path of refresh and load-more. The returned promise settles after the outcome is
   * published, and load failures end up in the state, not as a rejection.
   */
  async #fetch(tab: GuardTab, more: boolean): Promise<void> {
    const before = this.state[tab.key];
    // No await lies between this check and the publish below, so two calls in a row cannot both
    // pass. The other tab is not affected.
    if (before.pages.isLoading || before.loadingMore) return;
    // Only load-more stops at the end of the list; a refresh may always ask again.
    if (more && !before.hasMore) return;
    const previous = pagesOf(before);
    // A refresh becomes a loading state, while load-more stays a data state with a flag, which
    // also clears an earlier error. Both carry the previous rows, so the list does not empty
    // meanwhile.
    this.#publish(
      tab,
      before.copyWith(
        more
          ? { pages: Loadable.data(previous), loadingMore: true }
          : { pages: Loadable.loading(previous) },
      ),
    );
    // Restores the pages from before the load. The page number has not advanced, so after a failed
    // page 2 the next load-more asks for page 2 again.
    const failed = (message: string, cause: unknown) =>
      this.#publish(
        tab,
        before.copyWith({
          pages: Loadable.failure(message, cause, previous),
          loadingMore: false,
        }),
      );
    // Without a configured service no request goes out, and the running state just published is
    // replaced by a failure.
    if (!this.#ref.read(appConfigProvider).apiConfigured)
      return failed(GUARD_LIST_FAILED_TEXT, undefined);
    const paging = this.#paging[tab.key];
    const load = more
      ? await paging.loadNext(() => pagesOf(this.state[tab.key]))
      : await paging.loadFirst();
    // A stale result is dropped without logging or publishing.
    if (load.kind === 'stale') return;
    const logger = this.#ref.read(appLoggerProvider);
    if (load.kind === 'failed') {
      logger.warning('守护列表拉取失败', { error: load.error });
      // A message of mere spaces trims to nothing and gives way to the fixed text, as do errors of
      // other types.
      const message = load.error instanceof AppException ? load.error.message.trim() : '';
      failed(message === '' ? GUARD_LIST_FAILED_TEXT : message, load.error);
      return;
    }
    const { rows } = load;
    logger.info('守护列表拉取成功', {
      fields: { tab: tab.key, pageNum: rows.pageNum, count: load.page.rowCount, total: rows.total },
    });
    this.#publish(tab, guardList({ pages: Loadable.data(rows), loadingMore: false }));
  }

  override dispose(): void {
    // Invalidated before the base class disposes, while the pagers may still have requests
    // running.
    for (const paging of Object.values(this.#paging)) paging.invalidate();
    super.dispose();
  }
}

export const guardianLogicProvider = logicProvider(
  'guardianLogicProvider',
  (ref) => new GuardianLogic(ref),
  { autoDispose: true },
);
