import { GuardUserItem } from '@/bean/guard/guard';
import { appConfigProvider } from '@/core/config';
import { AppException } from '@/core/error';
import { isJsonNumber, isJsonObject, toJsNumber } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref, StateRecord, StateRecordWith } from '@/core/provider';
import { Loadable, logicProvider, StateLogic, stateRecord, stateRecordWith } from '@/core/provider';
import { guardExpireDate } from '@/shared/guard';

export const GUARD_LIST_FAILED_TEXT = '守护列表加载失败，请重试';
const PAGE_SIZE = 10;

export const GuardTab = {
  myGuard: { key: 'myGuard', path: 'user/userGuard/myGuardList', emptyText: '还没有守护任何主播' },
  guardMe: { key: 'guardMe', path: 'user/userGuard/guardMeList', emptyText: '还没有人守护你' },
} as const;
export type GuardTab = (typeof GuardTab)[keyof typeof GuardTab];
export const GUARD_TABS: readonly GuardTab[] = [GuardTab.myGuard, GuardTab.guardMe];

/** The rows fetched so far, the service's count and the last page asked (0 before any). */
interface GuardPages {
  readonly items: readonly GuardUserItem[];
  readonly total: number;
  readonly pageNum: number;
}

interface GuardListFields {
  readonly pages: Loadable<GuardPages>;
  readonly loadingMore: boolean;
}

const NO_PAGES: GuardPages = { items: [], total: 0, pageNum: 0 };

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
    const pages = pagesOf(this);
    return pages.items.length < pages.total;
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

  constructor(ref: Ref) {
    super(
      stateRecord<GuardianFields>({ myGuard: INITIAL_GUARD_LIST, guardMe: INITIAL_GUARD_LIST }),
    );
    this.#ref = ref;
  }

  refresh(tab: GuardTab): Promise<void> {
    return this.#fetch(tab, false);
  }

  loadMore(tab: GuardTab): Promise<void> {
    return this.#fetch(tab, true);
  }

  #publish(tab: GuardTab, list: GuardListState): void {
    if (!this.disposed) this.setState(this.state.copyWith({ [tab.key]: list }));
  }

  async #fetch(tab: GuardTab, more: boolean): Promise<void> {
    const before = this.state[tab.key];
    if (before.pages.isLoading || before.loadingMore) return;
    if (more && !before.hasMore) return;
    const page = more ? before.pageNum + 1 : 1;
    const previous = pagesOf(before);
    this.#publish(
      tab,
      before.copyWith(
        more
          ? { pages: Loadable.data(previous), loadingMore: true }
          : { pages: Loadable.loading(previous) },
      ),
    );
    const failed = (message: string, cause: unknown) =>
      this.#publish(
        tab,
        before.copyWith({
          pages: Loadable.failure(message, cause, previous),
          loadingMore: false,
        }),
      );
    if (!this.#ref.read(appConfigProvider).apiConfigured)
      return failed(GUARD_LIST_FAILED_TEXT, undefined);
    const logger = this.#ref.read(appLoggerProvider);
    try {
      const data = await this.#ref.read(apiClientProvider).getJson(tab.path, {
        queryParameters: { pageNum: page, pageSize: PAGE_SIZE },
      });
      const raw = Array.isArray(data.rows) ? data.rows : [];
      const rows = raw
        .filter(isJsonObject)
        .map((row) => GuardUserItem.fromJson(row))
        .filter((row) => row.userId !== '');
      const total =
        typeof data.total === 'number' || isJsonNumber(data.total)
          ? Math.trunc(toJsNumber(data.total))
          : rows.length;
      logger.info('守护列表拉取成功', {
        fields: { tab: tab.key, pageNum: page, count: rows.length, total },
      });
      this.#publish(
        tab,
        guardList({
          pages: Loadable.data({
            items: more ? [...previous.items, ...rows] : rows,
            total,
            pageNum: page,
          }),
          loadingMore: false,
        }),
      );
    } catch (error) {
      logger.warning('守护列表拉取失败', { error });
      const message = error instanceof AppException ? error.message.trim() : '';
      failed(message === '' ? GUARD_LIST_FAILED_TEXT : message, error);
    }
  }
}

export const guardianLogicProvider = logicProvider(
  'guardianLogicProvider',
  (ref) => new GuardianLogic(ref),
  { autoDispose: true },
);
