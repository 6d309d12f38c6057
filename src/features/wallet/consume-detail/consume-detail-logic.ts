/*
 * Keeps the state of the coin spending list and fetches its bills and categories. A MonthPagedList
 * does the paging and calls back into the logic for the filter, the current state and the writes,
 * while the category list is fetched separately with its own flags. A change of month or category
 * first resets the rows and then loads, so the request reads the new filter from the state. The
 * labels and hasMore are getters over the stored fields.
 */
import { BillCategory } from '@/bean/wallet/bill';
import { ConsumeBill } from '@/bean/wallet/consume-bill';
import { appConfigProvider } from '@/core/config';
import { isJsonObject } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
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
import { ConsumeTexts } from '../texts';
import { currentMonth, monthLabelOf, monthRange } from '../wallet-format';

export const CONSUME_PAGE_PATH = 'bill/consume/page';
export const CONSUME_CATEGORIES_PATH = 'bill/consume/categories';
/**
 * Also the threshold at which hasMore takes a page without a total for a full one, so the request
 * and that test must keep the same number.
 */
export const CONSUME_PAGE_SIZE = 20;
/** The code that stands for every category. */
export const ALL_CATEGORIES = 'ALL';

interface ConsumeFields extends MonthPageFields<ConsumeBill> {
  readonly year: number;
  readonly month: number;
  /**
   * Tells a reported total of 0 from a reply without one, since `total` holds 0 in both cases.
   */
  readonly totalKnown: boolean;
  /**
   * Follows each loaded page, but counts in hasMore only while no total is known.
   */
  readonly lastPageCount: number;
  readonly categories: readonly BillCategory[];
  readonly categoriesLoaded: boolean;
  readonly categoriesFailed: boolean;
  /**
   * A category code. Empty means that none is chosen yet, and then the request carries no
   * category.
   */
  readonly selectedCategory: string;
}

interface ConsumeViews extends MonthPageViews<ConsumeBill> {
  readonly hasMore: boolean;
  readonly hasCategories: boolean;
  readonly categoryLabel: string;
  readonly monthLabel: string;
}

export type ConsumeDetailState = StateRecordWith<ConsumeFields, ConsumeViews>;

/** What a change of filter resets. */
const CLEARED: Partial<ConsumeFields> = {
  ...MONTH_PAGE_CLEARED,
  totalKnown: false,
  lastPageCount: 0,
};

export function initialConsumeDetailState(now: Date = new Date()): ConsumeDetailState {
  return stateRecordWith<ConsumeFields, ConsumeViews>(
    {
      ...currentMonth(now),
      ...MONTH_PAGE_CLEARED,
      totalKnown: false,
      lastPageCount: 0,
      categories: [],
      categoriesLoaded: false,
      categoriesFailed: false,
      selectedCategory: '',
    },
    withMonthPageViews<ConsumeBill, ConsumeFields, ConsumeViews>({
      get hasMore() {
        // An empty further page outranks the total. With 20 rows held of a promised 45, the
        // comparison below would otherwise keep asking for pages.
        if (this.serverExhausted) return false;
        // Without a total, a full page may be followed by another.
        return this.totalKnown
          ? this.items.length < this.total
          : this.lastPageCount >= CONSUME_PAGE_SIZE;
      },
      get hasCategories() {
        return this.categories.length > 0;
      },
      get categoryLabel() {
        // A listed category shows its name, or its code when the name is empty. A code that is not
        // in the list shows as it is, except that ALL and the empty code read as the text for all.
        const chosen = this.categories.find(
          (c: BillCategory) => c.category === this.selectedCategory,
        );
        if (chosen) return chosen.name !== '' ? chosen.name : chosen.category;
        const code = this.selectedCategory;
        return code !== '' && code !== ALL_CATEGORIES ? code : ConsumeTexts.all;
      },
      get monthLabel() {
        return monthLabelOf(this.year, this.month);
      },
    }),
  );
}

/** The user's coin spending of one month and category, 20 a page, and the category list. */
export class ConsumeDetailLogic extends StateLogic<ConsumeDetailState> {
  readonly #ref: Ref;
  readonly #list: MonthPagedList<ConsumeBill>;

  constructor(ref: Ref, now: Date = new Date()) {
    super(initialConsumeDetailState(now));
    this.#ref = ref;
    this.#list = new MonthPagedList<ConsumeBill>({
      ref,
      path: CONSUME_PAGE_PATH,
      pageSize: CONSUME_PAGE_SIZE,
      rowOf: (row) => ConsumeBill.fromJson(row),
      keyOf: (row) => row.id,
      // Runs against the state of the moment, so a filter set just before a load is the one sent.
      // An empty category spreads `false`, which adds no key.
      filter: () => {
        const { year, month, selectedCategory: category } = this.state;
        return {
          query: { ...monthRange(year, month), ...(category !== '' && { category }) },
          logFields: { year, month, category },
        };
      },
      logTexts: { loaded: '消费明细拉取成功', failed: '消费明细拉取失败' },
      state: () => this.state,
      set: (changes) => this.#set(changes),
      // The total is read from the first page only.
      totalAfter: ({ total }, further, before) => (further ? before : (total ?? 0)),
      // A further page leaves totalKnown as the first page set it, while lastPageCount is replaced
      // each time.
      loaded: (rows, { total, rowCount }, further) =>
        this.#set({
          ...rows,
          ...(!further && { totalKnown: total !== undefined }),
          lastPageCount: rowCount,
        }),
    });
  }

  /** Every change clears the error unless it names one. */
  #set(changes: Partial<ConsumeFields>): void {
    // The changes are spread after the settled list, so a change that brings its own `list` wins.
    this.setState(this.state.copyWith({ list: settledList(this.state.list), ...changes }));
  }

  get #configured(): boolean {
    return this.#ref.read(appConfigProvider).apiConfigured;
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

  async selectCategory(category: BillCategory): Promise<void> {
    if (category.category === this.state.selectedCategory) return;
    // The reset and the new code go into one write, so no state pairs the old rows with the new
    // category. It has to come before the load, which reads the code from the state.
    this.#set({ ...CLEARED, selectedCategory: category.category });
    await this.load();
  }

  async selectMonth(year: number, month: number): Promise<void> {
    // Both parts must match to skip the load: January 2024 and January 2025 are different choices.
    if (year === this.state.year && month === this.state.month) return;
    this.#set({ ...CLEARED, year, month });
    await this.load();
  }

  /**
   * Reports failure through categoriesFailed and does not reject, so callers may drop the promise.
   */
  async loadCategories(): Promise<void> {
    const logger = this.#ref.read(appLoggerProvider);
    // The category operations keep the error of the bills.
    const keep = (changes: Partial<ConsumeFields>) => this.setState(this.state.copyWith(changes));
    if (!this.#configured) {
      keep({ categoriesFailed: true });
      return;
    }
    try {
      const data = await this.#ref.read(apiClientProvider).getList(CONSUME_CATEGORIES_PATH);
      // Entries that are not objects are skipped, and so are empty codes, since an empty code
      // means "no selection" in this state.
      const categories = data
        .filter(isJsonObject)
        .map((row) => BillCategory.fromJson(row))
        .filter((c) => c.category !== '');
      logger.info('消费明细分类拉取成功', { fields: { count: categories.length } });
      const offersAll = categories.some((c) => c.category === ALL_CATEGORIES);
      // The selection is read after the reply, so a category chosen while the request ran is kept.
      // Only an empty one moves to ALL, and the bills already requested without a category are not
      // loaded again.
      keep({
        categories,
        categoriesLoaded: true,
        categoriesFailed: false,
        ...(this.state.selectedCategory === '' && offersAll
          ? { selectedCategory: ALL_CATEGORIES }
          : {}),
      });
    } catch (error) {
      logger.warning('消费明细分类拉取失败', { error });
      // Only this flag changes: categories from an earlier success stay usable, and
      // categoriesLoaded stays true as well.
      keep({ categoriesFailed: true });
    }
  }

  override dispose(): void {
    // The list goes first, because it writes into the state that the base class then gives up.
    this.#list.dispose();
    super.dispose();
  }
}

/** One per visit: the next visit starts again on the current month with no category. */
export const consumeDetailLogicProvider = logicProvider(
  'consumeDetailLogicProvider',
  (ref) => new ConsumeDetailLogic(ref),
  { autoDispose: true },
);
