import { BillCategory } from '@/bean/wallet/bill';
import { ConsumeBill } from '@/bean/wallet/consume-bill';
import { appConfigProvider } from '@/core/config';
import { AppException } from '@/core/error';
import { isJsonObject } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref, StateRecordWith } from '@/core/provider';
import { logicProvider, StateLogic, stateRecordWith } from '@/core/provider';

import { ConsumeTexts, ListTexts } from '../texts';
import { currentMonth, monthLabelOf, monthRange, totalOf } from '../wallet-format';

export const CONSUME_PAGE_PATH = 'bill/consume/page';
export const CONSUME_CATEGORIES_PATH = 'bill/consume/categories';
export const CONSUME_PAGE_SIZE = 20;
/** The code that stands for every category. */
export const ALL_CATEGORIES = 'ALL';

interface ConsumeFields {
  readonly year: number;
  readonly month: number;
  readonly items: readonly ConsumeBill[];
  readonly total: number;
  readonly totalKnown: boolean;
  readonly lastPageCount: number;
  readonly serverExhausted: boolean;
  readonly page: number;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly loadMoreFailed: boolean;
  readonly error: string | undefined;
  readonly categories: readonly BillCategory[];
  readonly categoriesLoaded: boolean;
  readonly categoriesFailed: boolean;
  readonly selectedCategory: string;
}

interface ConsumeViews {
  readonly hasMore: boolean;
  readonly hasCategories: boolean;
  readonly categoryLabel: string;
  readonly monthLabel: string;
}

export type ConsumeDetailState = StateRecordWith<ConsumeFields, ConsumeViews>;

/** What a change of filter resets. */
const CLEARED: Partial<ConsumeFields> = {
  items: [],
  total: 0,
  totalKnown: false,
  lastPageCount: 0,
  serverExhausted: false,
  page: 1,
  loadingMore: false,
  loadMoreFailed: false,
};

export function initialConsumeDetailState(now: Date = new Date()): ConsumeDetailState {
  return stateRecordWith<ConsumeFields, ConsumeViews>(
    {
      ...currentMonth(now),
      items: [],
      total: 0,
      totalKnown: false,
      lastPageCount: 0,
      serverExhausted: false,
      page: 1,
      loading: false,
      loadingMore: false,
      loadMoreFailed: false,
      error: undefined,
      categories: [],
      categoriesLoaded: false,
      categoriesFailed: false,
      selectedCategory: '',
    },
    {
      get hasMore() {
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
    },
  );
}

/** The user's coin spending of one month and category, 20 a page, and the category list. */
export class ConsumeDetailLogic extends StateLogic<ConsumeDetailState> {
  readonly #ref: Ref;
  #fetchGeneration = 0;

  constructor(ref: Ref, now: Date = new Date()) {
    super(initialConsumeDetailState(now));
    this.#ref = ref;
  }

  /** Every change clears the error unless it names one. */
  #set(changes: Partial<ConsumeFields>): void {
    this.setState(this.state.copyWith({ error: undefined, ...changes }));
  }

  get #configured(): boolean {
    return this.#ref.read(appConfigProvider).apiConfigured;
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

  async selectCategory(category: BillCategory): Promise<void> {
    if (category.category === this.state.selectedCategory) return;
    this.#set({ ...CLEARED, selectedCategory: category.category });
    await this.load();
  }

  async selectMonth(year: number, month: number): Promise<void> {
    if (year === this.state.year && month === this.state.month) return;
    this.#set({ ...CLEARED, year, month });
    await this.load();
  }

  async loadCategories(): Promise<void> {
    const logger = this.#ref.read(appLoggerProvider);
    // The category operations keep the error of the bills.
    const keep = (changes: Partial<ConsumeFields>) =>
      this.setState(this.state.copyWith({ error: this.state.error, ...changes }));
    if (!this.#configured) {
      keep({ categoriesFailed: true });
      return;
    }
    try {
      const data = await this.#ref.read(apiClientProvider).getList(CONSUME_CATEGORIES_PATH);
      const categories = data
        .filter(isJsonObject)
        .map((row) => BillCategory.fromJson(row))
        .filter((c) => c.category !== '');
      logger.info('消费明细分类拉取成功', { fields: { count: categories.length } });
      const offersAll = categories.some((c) => c.category === ALL_CATEGORIES);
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
      keep({ categoriesFailed: true });
    }
  }

  async #fetch(further: boolean, page: number): Promise<void> {
    if (!further) this.#fetchGeneration += 1;
    const generation = this.#fetchGeneration;
    this.#set(further ? { loadingMore: true } : { loading: true });
    if (!this.#configured) {
      this.#set({ loading: false, loadingMore: false, error: ListTexts.loadFailed });
      return;
    }
    const logger = this.#ref.read(appLoggerProvider);
    const { year, month, selectedCategory } = this.state;
    try {
      const data = await this.#ref.read(apiClientProvider).getJson(CONSUME_PAGE_PATH, {
        queryParameters: {
          pageNum: String(page),
          pageSize: String(CONSUME_PAGE_SIZE),
          ...monthRange(year, month),
          ...(selectedCategory !== '' && { category: selectedCategory }),
        },
      });
      const raw = Array.isArray(data.rows) ? data.rows : [];
      const rows = raw.filter(isJsonObject).map((row) => ConsumeBill.fromJson(row));
      const total = totalOf(data.total);
      logger.info('消费明细拉取成功', {
        fields: { year, month, category: selectedCategory, page, count: rows.length },
      });
      if (generation !== this.#fetchGeneration) return;
      this.#set({
        items: further ? [...this.state.items, ...rows] : rows,
        ...(further ? {} : { total: total ?? 0, totalKnown: total !== undefined }),
        lastPageCount: rows.length,
        serverExhausted: further && rows.length === 0,
        page,
        loading: false,
        loadingMore: false,
        loadMoreFailed: false,
      });
    } catch (error) {
      logger.warning('消费明细拉取失败', { error });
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

/** One per visit: the next visit starts again on the current month with no category. */
export const consumeDetailLogicProvider = logicProvider(
  'consumeDetailLogicProvider',
  (ref) => new ConsumeDetailLogic(ref),
  { autoDispose: true },
);
