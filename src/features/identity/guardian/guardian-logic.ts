import { GuardUserItem } from '@/bean/guard/guard';
import { appConfigProvider } from '@/core/config';
import { AppException } from '@/core/error';
import { isJsonNumber, isJsonObject, toJsNumber } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref, StateRecord, StateRecordWith } from '@/core/provider';
import { logicProvider, StateLogic, stateRecord, stateRecordWith } from '@/core/provider';
import { guardExpireDate } from '@/shared/guard';

export const GUARD_LIST_FAILED_TEXT = '守护列表加载失败，请重试';
const PAGE_SIZE = 10;

export const GuardTab = {
  myGuard: { key: 'myGuard', path: 'user/userGuard/myGuardList', emptyText: '还没有守护任何主播' },
  guardMe: { key: 'guardMe', path: 'user/userGuard/guardMeList', emptyText: '还没有人守护你' },
} as const;
export type GuardTab = (typeof GuardTab)[keyof typeof GuardTab];
export const GUARD_TABS: readonly GuardTab[] = [GuardTab.myGuard, GuardTab.guardMe];

interface GuardListFields {
  readonly items: readonly GuardUserItem[];
  readonly total: number;
  readonly pageNum: number;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly loaded: boolean;
  readonly error: string | undefined;
}

const HAS_MORE: { readonly hasMore: boolean } & ThisType<Readonly<GuardListFields>> = {
  /** Fewer rows loaded than the service counts. */
  get hasMore(): boolean {
    return this.items.length < this.total;
  },
};

export type GuardListState = StateRecordWith<GuardListFields, { readonly hasMore: boolean }>;

const guardList = (fields: GuardListFields): GuardListState => stateRecordWith(fields, HAS_MORE);

export const INITIAL_GUARD_LIST: GuardListState = guardList({
  items: [],
  total: 0,
  pageNum: 0,
  loading: false,
  loadingMore: false,
  loaded: false,
  error: undefined,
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
    if (before.loading || before.loadingMore) return;
    if (more && !before.hasMore) return;
    const page = more ? before.pageNum + 1 : 1;
    this.#publish(tab, before.copyWith({ loading: !more, loadingMore: more, error: undefined }));
    const failed = (error: string) =>
      this.#publish(tab, before.copyWith({ loading: false, loadingMore: false, error }));
    if (!this.#ref.read(appConfigProvider).apiConfigured) return failed(GUARD_LIST_FAILED_TEXT);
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
          items: more ? [...before.items, ...rows] : rows,
          total,
          pageNum: page,
          loading: false,
          loadingMore: false,
          loaded: true,
          error: undefined,
        }),
      );
    } catch (error) {
      logger.warning('守护列表拉取失败', { error });
      const message = error instanceof AppException ? error.message.trim() : '';
      failed(message === '' ? GUARD_LIST_FAILED_TEXT : message);
    }
  }
}

export const guardianLogicProvider = logicProvider(
  'guardianLogicProvider',
  (ref) => new GuardianLogic(ref),
  { autoDispose: true },
);
