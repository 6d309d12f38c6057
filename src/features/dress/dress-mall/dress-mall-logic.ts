import { BackpackItem } from '@/bean/goods/backpack-item';
import { BusinessException } from '@/core/error';
import { isJsonObject, type JsonObject, type JsonValue } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref, StateRecordWith } from '@/core/provider';
import { logicFamily, StateLogic, stateRecordWith } from '@/core/provider';
import { PurchaseRequestIds } from '@/shared/consume';
import { fetchDressEffectUrl } from '@/shared/dress/dress-effect-url';
import {
  noPagedRows,
  PagedListLogic,
  type PagedRows,
  type PagedRowsViews,
  pagedRowsViews,
} from '@/shared/paging';

import { DressCategoryKey, type DressCategoryKeyArg } from '../dress-category-key';
import {
  type DressListSteps,
  loadFirstDressPage,
  loadNextDressPage,
  PAGE_SIZE,
  totalOf,
} from '../dress-list';

const GOODS_PATH = 'user/userKnapsack/queryOutfitCardByCategory';

interface DressMallFields {
  readonly rows: PagedRows<BackpackItem>;
  readonly initialLoading: boolean;
  readonly loadingMore: boolean;
  readonly error: string | undefined;
  readonly keyword: string;
}

export type DressMallState = StateRecordWith<DressMallFields, PagedRowsViews<BackpackItem>>;

const INITIAL: DressMallState = stateRecordWith<DressMallFields, PagedRowsViews<BackpackItem>>(
  {
    rows: noPagedRows,
    initialLoading: true,
    loadingMore: false,
    error: undefined,
    keyword: '',
  },
  pagedRowsViews<BackpackItem>(),
);

export const hasMoreGoods = (state: DressMallState) => state.hasMore;

/** The id a mall page selects an item by: its knapsack id, else its goods id. */
export const outfitItemId = (item: BackpackItem) =>
  item.knapsackId !== '' ? item.knapsackId : item.goodsId;

/** The goods rows of an answer, nested lists flattened; a row without a name is dropped. */
export function mallRowsOf(data: JsonObject): BackpackItem[] {
  const rows: JsonValue = data.rows ?? [];
  if (!Array.isArray(rows)) throw new Error('rows is no list');
  return rows
    .flatMap((row) => (Array.isArray(row) ? row : [row]))
    .filter(isJsonObject)
    .map((row) => BackpackItem.fromJson(row))
    .filter((item) => item.goodsName !== '');
}

/** The goods on sale in one dress category, page by page, with search and purchase. */
export class DressMallLogic extends StateLogic<DressMallState> {
  readonly #ref: Ref;
  readonly category: DressCategoryKey;
  readonly #paging: PagedListLogic<BackpackItem>;
  #firstPageRunning = false;
  #buying = false;
  /** Kept only to retry a purchase that failed or got no answer; a success clears it. */
  readonly #requestIds = new PurchaseRequestIds();

  constructor(ref: Ref, key: DressCategoryKeyArg) {
    super(INITIAL);
    this.#ref = ref;
    this.category = DressCategoryKey.from(key);
    this.#paging = new PagedListLogic<BackpackItem>({
      pageSize: PAGE_SIZE,
      keyOf: outfitItemId,
      fetchPage: async (pageNum) => {
        const data = await ref
          .read(apiClientProvider)
          .getJson(GOODS_PATH, { queryParameters: this.#query(pageNum) });
        const rows = mallRowsOf(data);
        // A page without the service's count keeps the count known so far.
        return { rows, total: totalOf(data, pageNum === 1 ? rows.length : this.state.total) };
      },
    });
  }

  readonly #steps: DressListSteps<BackpackItem> = {
    paging: () => this.#paging,
    rows: () => this.state.rows,
    set: (changes) => this.#set(changes),
    logger: () => this.#ref.read(appLoggerProvider),
    logFields: () => ({ category: this.category.label }),
    firstFailed: '装扮商城分类详情拉取失败',
    firstLoaded: '装扮商城分类详情拉取成功',
    moreFailed: '装扮商城分类详情翻页失败',
    moreLoaded: '装扮商城分类详情翻页成功',
  };

  #set(changes: Partial<DressMallFields>): void {
    // Every update that names no error clears it.
    if (!this.disposed) this.setState(this.state.copyWith({ error: undefined, ...changes }));
  }

  #query(pageNum: number) {
    const keyword = this.state.keyword;
    return {
      ...this.category.toQuery(),
      ...(keyword !== '' ? { keywords: keyword } : {}),
      pageNum,
      pageSize: PAGE_SIZE,
    };
  }

  async ensureLoaded(): Promise<void> {
    if (this.state.pageNum < 1 && !this.#firstPageRunning) await this.loadFirstPage();
  }

  async loadFirstPage(): Promise<void> {
    this.#firstPageRunning = true;
    if (await loadFirstDressPage(this.#steps)) this.#firstPageRunning = false;
  }

  async loadMore(): Promise<void> {
    const state = this.state;
    if (state.initialLoading || state.loadingMore || !hasMoreGoods(state)) return;
    await loadNextDressPage(this.#steps);
  }

  /** Sets the keyword and reloads page 1, unless only letter case or blanks changed. */
  async search(text: string): Promise<void> {
    const keyword = text.trim();
    const state = this.state;
    if (keyword.toLowerCase() === state.keyword.toLowerCase() && state.error === undefined) return;
    this.#set({ keyword, rows: noPagedRows });
    await this.loadFirstPage();
  }

  /** Null on success, else the message to show. */
  async buyOutfit(goodsId: string): Promise<string | null> {
    if (this.#buying) return '正在购买，请稍候';
    this.#buying = true;
    const requestId = this.#requestIds.idFor(goodsId);
    const logger = this.#ref.read(appLoggerProvider);
    try {
      await this.#ref.read(apiClientProvider).getJsonOrNull('goods/goods/buyGoods', {
        queryParameters: { goodsId, goodsNum: 1, requestId },
      });
      logger.info('装扮商品购买成功', { fields: { goodsId, category: this.category.label } });
      // A later purchase of the same goods is a purchase of its own, not a retry of this one.
      this.#requestIds.settle();
      return null;
    } catch (error) {
      logger.warning('装扮商品购买失败', { error });
      return error instanceof BusinessException ? error.message : '购买失败，请重试';
    } finally {
      this.#buying = false;
    }
  }

  override dispose(): void {
    this.#paging.invalidate();
    super.dispose();
  }

  fetchEffectUrl(goodsId: string): Promise<string | null> {
    return fetchDressEffectUrl(
      this.#ref.read(apiClientProvider),
      goodsId,
      this.#ref.read(appLoggerProvider),
    );
  }
}

/** One logic per category key, dropped when no screen shows that category. */
export const dressMallLogicProvider = logicFamily(
  'dressMallLogicProvider',
  (ref, key: DressCategoryKeyArg) => new DressMallLogic(ref, key),
  { autoDispose: true },
);
