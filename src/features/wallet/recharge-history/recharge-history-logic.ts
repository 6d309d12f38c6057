/*
 * Holds the state of a paged list of recharge orders for one month and turns the user's actions
 * into requests. The labels and hasMore are getters, worked out from the stored fields on reading,
 * so they can't drift from them. Paging is left to a MonthPagedList, which reads the month through
 * callbacks and writes back through #set. Nothing is requested on creation: load has to be called
 * once, while selectMonth calls it itself.
 */
import { RechargeRecord } from '@/bean/wallet/recharge';
import type { Ref, StateRecordWith } from '@/core/provider';
import { logicProvider, StateLogic, stateRecordWith } from '@/core/provider';

import {
  MONTH_PAGE_CLEARED,
  MonthPagedList,
  type MonthPageFields,
  type MonthPageViews,
  settledList,
  withMonthPageViews,
} from '../month-paged-list';
import { HistoryTexts } from '../texts';
import { currentMonth, monthLabelOf, monthRange } from '../wallet-format';

export const RECHARGE_RECORD_PATH = 'recharge/record/page';
export const RECHARGE_PAGE_SIZE = 20;

interface HistoryFields extends MonthPageFields<RechargeRecord> {
  readonly year: number;
  readonly month: number;
  readonly loaded: boolean;
}

interface HistoryViews extends MonthPageViews<RechargeRecord> {
  readonly hasMore: boolean;
  readonly countLabel: string;
  readonly monthLabel: string;
}

export type RechargeHistoryState = StateRecordWith<HistoryFields, HistoryViews>;

/** What a change of month resets. */
const CLEARED: Partial<HistoryFields> = { ...MONTH_PAGE_CLEARED, loaded: false };

export function initialRechargeHistoryState(now: Date = new Date()): RechargeHistoryState {
  return stateRecordWith<HistoryFields, HistoryViews>(
    {
      ...currentMonth(now),
      ...MONTH_PAGE_CLEARED,
      loaded: false,
    },
    withMonthPageViews<RechargeRecord, HistoryFields, HistoryViews>({
      // With 20 rows of 25 there is more. An empty further page sets serverExhausted, which ends
      // the paging even at 20 rows of 99.
      get hasMore() {
        return !this.serverExhausted && this.items.length < this.total;
      },
      // Stays empty until a first page has arrived, and also for a month with a total of 0.
      get countLabel() {
        return this.loaded && this.total > 0 ? HistoryTexts.count(this.total) : '';
      },
      get monthLabel() {
        return monthLabelOf(this.year, this.month);
      },
    }),
  );
}

/** The user's recharge orders of one month, 20 a page; a newer first page outdates older replies. */
export class RechargeHistoryLogic extends StateLogic<RechargeHistoryState> {
  readonly #list: MonthPagedList<RechargeRecord>;

  constructor(ref: Ref, now: Date = new Date()) {
    super(initialRechargeHistoryState(now));
    this.#list = new MonthPagedList<RechargeRecord>({
      ref,
      path: RECHARGE_RECORD_PATH,
      pageSize: RECHARGE_PAGE_SIZE,
      rowOf: (row) => RechargeRecord.fromJson(row),
      keyOf: (row) => row.id,
      // Worked out from the state on each call, so a request made after selectMonth carries the
      // new month: March 2025 gives 2025-03-01 to 2025-03-31.
      filter: () => {
        const range = monthRange(this.state.year, this.state.month);
        return { query: range, logFields: range };
      },
      logTexts: { loaded: '充值记录拉取成功', failed: '充值记录拉取失败' },
      logTotal: true,
      state: () => this.state,
      set: (changes) => this.#set(changes),
      // Without a total the page's own rows count.
      totalAfter: (page) => page.total ?? page.rowCount,
      loaded: (rows) => this.#set({ ...rows, loaded: true }),
    });
  }

  /** Every change clears the error unless it names one. */
  #set(changes: Partial<HistoryFields>): void {
    // The changes are spread last, so a list they carry replaces the settled one.
    this.setState(this.state.copyWith({ list: settledList(this.state.list), ...changes }));
  }

  load(): Promise<void> {
    return this.#list.load();
  }

  loadMore(): Promise<void> {
    return this.#list.loadMore();
  }

  retryLoadMore(): Promise<void> {
    return this.#list.retryLoadMore();
  }

  async selectMonth(year: number, month: number): Promise<void> {
    if (year === this.state.year && month === this.state.month) return;
    // The month has to be in the state before load runs, because the filter reads it from there.
    this.#set({ ...CLEARED, year, month });
    await this.load();
  }

  override dispose(): void {
    // The list ends before the base class does, since its callbacks read and write this logic's
    // state.
    this.#list.dispose();
    super.dispose();
  }
}

/** One per visit: the next visit starts again on the current month. */
export const rechargeHistoryLogicProvider = logicProvider(
  'rechargeHistoryLogicProvider',
  (ref) => new RechargeHistoryLogic(ref),
  { autoDispose: true },
);
