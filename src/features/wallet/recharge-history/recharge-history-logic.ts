import { RechargeRecord } from '@/bean/wallet/recharge';
import { appConfigProvider } from '@/core/config';
import { AppException } from '@/core/error';
import { isJsonObject } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref, StateRecordWith } from '@/core/provider';
import { logicProvider, StateLogic, stateRecordWith } from '@/core/provider';

import { HistoryTexts, ListTexts } from '../texts';
import { currentMonth, monthLabelOf, monthRange, totalOf } from '../wallet-format';

export const RECHARGE_RECORD_PATH = 'recharge/record/page';
export const RECHARGE_PAGE_SIZE = 20;

interface HistoryFields {
  readonly year: number;
  readonly month: number;
  readonly items: readonly RechargeRecord[];
  readonly total: number;
  readonly page: number;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly loaded: boolean;
  readonly serverExhausted: boolean;
  readonly loadMoreFailed: boolean;
  readonly error: string | undefined;
}

interface HistoryViews {
  readonly hasMore: boolean;
  readonly countLabel: string;
  readonly monthLabel: string;
}

export type RechargeHistoryState = StateRecordWith<HistoryFields, HistoryViews>;

/** What a change of month resets. */
const CLEARED: Partial<HistoryFields> = {
  items: [],
  total: 0,
  page: 1,
  loadingMore: false,
  loaded: false,
  serverExhausted: false,
  loadMoreFailed: false,
};

export function initialRechargeHistoryState(now: Date = new Date()): RechargeHistoryState {
  return stateRecordWith<HistoryFields, HistoryViews>(
    {
      ...currentMonth(now),
      items: [],
      total: 0,
      page: 1,
      loading: false,
      loadingMore: false,
      loaded: false,
      serverExhausted: false,
      loadMoreFailed: false,
      error: undefined,
    },
    {
      get hasMore() {
        return !this.serverExhausted && this.items.length < this.total;
      },
      get countLabel() {
        return this.loaded && this.total > 0 ? HistoryTexts.count(this.total) : '';
      },
      get monthLabel() {
        return monthLabelOf(this.year, this.month);
      },
    },
  );
}

/** The user's recharge orders of one month, 20 a page; a newer first page outdates older replies. */
export class RechargeHistoryLogic extends StateLogic<RechargeHistoryState> {
  readonly #ref: Ref;
  #fetchGeneration = 0;

  constructor(ref: Ref, now: Date = new Date()) {
    super(initialRechargeHistoryState(now));
    this.#ref = ref;
  }

  /** Every change clears the error unless it names one. */
  #set(changes: Partial<HistoryFields>): void {
    this.setState(this.state.copyWith({ error: undefined, ...changes }));
  }

  load(): Promise<void> {
    return this.#fetch(false, 1);
  }

  async loadMore(): Promise<void> {
    const s = this.state;
    if (s.loading || s.loadingMore || s.loadMoreFailed || !s.hasMore) return;
    await this.#fetch(true, s.page + 1);
  }

  async retryLoadMore(): Promise<void> {
    if (!this.state.loadMoreFailed) return;
    this.#set({ loadMoreFailed: false });
    await this.loadMore();
  }

  async selectMonth(year: number, month: number): Promise<void> {
    if (year === this.state.year && month === this.state.month) return;
    this.#set({ ...CLEARED, year, month });
    await this.load();
  }

  async #fetch(further: boolean, page: number): Promise<void> {
    if (!further) this.#fetchGeneration += 1;
    const generation = this.#fetchGeneration;
    this.#set(further ? { loadingMore: true } : { loading: true });
    if (!this.#ref.read(appConfigProvider).apiConfigured) {
      this.#set({ loading: false, loadingMore: false, error: ListTexts.loadFailed });
      return;
    }
    const logger = this.#ref.read(appLoggerProvider);
    const range = monthRange(this.state.year, this.state.month);
    try {
      const data = await this.#ref.read(apiClientProvider).getJson(RECHARGE_RECORD_PATH, {
        queryParameters: {
          pageNum: String(page),
          pageSize: String(RECHARGE_PAGE_SIZE),
          ...range,
        },
      });
      const raw = Array.isArray(data.rows) ? data.rows : [];
      const rows = raw.filter(isJsonObject).map((row) => RechargeRecord.fromJson(row));
      logger.info('充值记录拉取成功', {
        fields: { ...range, page, count: rows.length, total: data.total ?? null },
      });
      const total = totalOf(data.total) ?? rows.length;
      if (generation !== this.#fetchGeneration) return;
      this.#set({
        items: further ? [...this.state.items, ...rows] : rows,
        total,
        serverExhausted: further && rows.length === 0,
        page,
        loading: false,
        loadingMore: false,
        loadMoreFailed: false,
        loaded: true,
      });
    } catch (error) {
      logger.warning('充值记录拉取失败', { error });
      if (generation !== this.#fetchGeneration) return;
      this.#set({
        loading: false,
        loadingMore: false,
        loadMoreFailed: further,
        error: error instanceof AppException ? error.message : ListTexts.loadFailed,
      });
    }
  }
}

/** One per visit: the next visit starts again on the current month. */
export const rechargeHistoryLogicProvider = logicProvider(
  'rechargeHistoryLogicProvider',
  (ref) => new RechargeHistoryLogic(ref),
  { autoDispose: true },
);
