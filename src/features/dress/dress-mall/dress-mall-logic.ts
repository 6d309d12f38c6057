import type { DressCategory } from '@/bean/goods/dress-category';
import { BusinessException } from '@/core/error';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref, StateRecord } from '@/core/provider';
import { logicProvider, StateLogic, stateRecord } from '@/core/provider';
import { PurchaseRequestIds } from '@/shared/consume';

import {
  categoriesOf,
  type DressListState,
  EMPTY_DRESS_LIST,
  errorText,
  goodsRowsOf,
  hasMoreOf,
  LIST_FAILED_TEXT,
  PAGE_SIZE,
  totalOf,
} from '../dress-list';

export const DRESS_TOP_TABS = ['装扮', '靓号', '座驾'] as const;
export const VEHICLE_TAB = 2;
const LUCKY_TAB = 1;
const VEHICLE_CODE = 'vehicle';

interface DressMallFields {
  readonly topTab: number;
  /** The dress tab's categories: those with an id, a name and no vehicles. */
  readonly categories: readonly DressCategory[];
  readonly categoryIndex: number;
  readonly categoriesError: string | undefined;
  readonly list: DressListState;
  readonly buying: boolean;
}

export type DressMallState = StateRecord<DressMallFields>;

const INITIAL: DressMallState = stateRecord<DressMallFields>({
  topTab: 0,
  categories: [],
  categoryIndex: 0,
  categoriesError: undefined,
  list: EMPTY_DRESS_LIST,
  buying: false,
});

/** The category the shown list belongs to: a category id, or the vehicles' code. */
export function mallQueryOf(state: DressMallState): Record<string, string> | null {
  if (state.topTab === VEHICLE_TAB) return { code: VEHICLE_CODE };
  if (state.topTab === LUCKY_TAB) return null;
  const category = state.categories[state.categoryIndex];
  return category ? { dressCategoryId: category.dressCategoryId } : null;
}

/** The category of the shown list. */
export function mallCategoryOf(state: DressMallState): DressCategory | undefined {
  return state.topTab === 0 ? state.categories[state.categoryIndex] : undefined;
}

/** The dress mall: categories, one category's goods page by page, and purchases. */
export class DressMallLogic extends StateLogic<DressMallState> {
  readonly #ref: Ref;
  #generation = 0;
  /** The last purchase's request id and goods, so a retry of the same goods is not paid twice. */
  readonly #requestIds = new PurchaseRequestIds();

  constructor(ref: Ref) {
    super(INITIAL);
    this.#ref = ref;
  }

  #set(changes: Partial<DressMallFields>): void {
    if (!this.disposed) this.setState(this.state.copyWith(changes));
  }

  #setList(changes: Partial<Parameters<DressListState['copyWith']>[0]>): void {
    this.#set({ list: this.state.list.copyWith(changes) });
  }

  async load(): Promise<void> {
    const logger = this.#ref.read(appLoggerProvider);
    try {
      const rows = await this.#ref
        .read(apiClientProvider)
        .getList('user/userKnapsack/queryOutfitCard');
      const categories = categoriesOf(rows).filter((c) => c.dressCategoryId !== '' && !c.isVehicle);
      logger.info('装扮分类拉取成功', { fields: { count: categories.length } });
      this.#set({ categories, categoriesError: undefined });
    } catch (error) {
      logger.warning('装扮分类拉取失败', { error });
      this.#set({ categoriesError: errorText(error, '分类加载失败，请重试') });
    }
    await this.loadFirstPage();
  }

  selectTopTab(index: number): Promise<void> {
    if (index === this.state.topTab) return Promise.resolve();
    this.#set({ topTab: index, list: EMPTY_DRESS_LIST });
    return this.loadFirstPage();
  }

  selectCategory(index: number): Promise<void> {
    if (index === this.state.categoryIndex) return Promise.resolve();
    this.#set({ categoryIndex: index, list: EMPTY_DRESS_LIST });
    return this.loadFirstPage();
  }

  select(id: string): void {
    this.#setList({ selectedId: id });
  }

  async loadFirstPage(): Promise<void> {
    const generation = ++this.#generation;
    const query = mallQueryOf(this.state);
    if (query === null) {
      this.#setList({ items: [], total: 0, pageNum: 0, loading: false, error: undefined });
      return;
    }
    this.#setList({ loading: true, loadingMore: false, error: undefined });
    const logger = this.#ref.read(appLoggerProvider);
    try {
      const data = await this.#ref
        .read(apiClientProvider)
        .getJson('user/userKnapsack/queryOutfitCardByCategory', {
          queryParameters: { ...query, pageNum: 1, pageSize: PAGE_SIZE },
        });
      if (generation !== this.#generation) return;
      const items = goodsRowsOf(data);
      this.#setList({ items, total: totalOf(data, items.length), pageNum: 1, loading: false });
    } catch (error) {
      if (generation !== this.#generation) return;
      logger.warning('装扮商城分类详情拉取失败', { error });
      this.#setList({ loading: false, error: errorText(error, LIST_FAILED_TEXT) });
    }
  }

  async loadMore(): Promise<void> {
    const { list } = this.state;
    const query = mallQueryOf(this.state);
    if (list.loading || list.loadingMore || !hasMoreOf(list) || query === null) return;
    const generation = this.#generation;
    this.#setList({ loadingMore: true, error: undefined });
    try {
      const data = await this.#ref
        .read(apiClientProvider)
        .getJson('user/userKnapsack/queryOutfitCardByCategory', {
          queryParameters: { ...query, pageNum: list.pageNum + 1, pageSize: PAGE_SIZE },
        });
      if (generation !== this.#generation) return;
      const current = this.state.list;
      this.#setList({
        items: [...current.items, ...goodsRowsOf(data)],
        total: totalOf(data, current.total),
        pageNum: current.pageNum + 1,
        loadingMore: false,
      });
    } catch (error) {
      if (generation !== this.#generation) return;
      this.#ref.read(appLoggerProvider).warning('装扮商城分类详情翻页失败', { error });
      this.#setList({ loadingMore: false, error: errorText(error, LIST_FAILED_TEXT) });
    }
  }

  /** Buys one; null on success, else the message to show. */
  async buy(goodsId: string): Promise<string | null> {
    if (this.state.buying) return '正在购买，请稍候';
    if (goodsId === '') return '购买失败，请重试';
    this.#set({ buying: true });
    const requestId = this.#requestIds.idFor(goodsId);
    const logger = this.#ref.read(appLoggerProvider);
    try {
      await this.#ref.read(apiClientProvider).getJsonOrNull('goods/goods/buyGoods', {
        queryParameters: { goodsId, goodsNum: 1, requestId },
      });
      logger.info('装扮商品购买成功', { fields: { goodsId } });
      // The next purchase of the same goods is a new one.
      this.#requestIds.settle();
      return null;
    } catch (error) {
      logger.warning('装扮商品购买失败', { error });
      return error instanceof BusinessException ? error.message : '购买失败，请重试';
    } finally {
      this.#set({ buying: false });
    }
  }
}

export const dressMallLogicProvider = logicProvider(
  'dressMallLogicProvider',
  (ref) => new DressMallLogic(ref),
  { autoDispose: true },
);
