/*
 * Loads the categories and the paged list of lucky numbers, sends purchase and wear requests, and
 * keeps the list side in one state record. A first-page load writes the search text and category
 * into the state before it starts the paging, because the page fetch reads its filters from there.
 * A successful buy or wear runs a common refresh that ends by reloading the first page. Load
 * failures end up in the state, while buying and wearing return their message to the caller.
 */
import { LuckyNumberCategory, LuckyNumberItem } from '@/bean/goods/lucky-number';
import { BusinessException } from '@/core/error';
import { isJsonObject, type JsonObject, type JsonValue } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref, StateRecordWith } from '@/core/provider';
import { logicProvider, StateLogic, stateRecordWith } from '@/core/provider';
import { balanceLogicProvider, PurchaseRequestIds } from '@/shared/consume';
import { ownedLuckyNumberProvider } from '@/shared/lucky-number';
import {
  noPagedRows,
  PagedListLogic,
  type PagedRows,
  type PagedRowsViews,
  pagedRowsViews,
} from '@/shared/paging';
import { userDataChangedLogicProvider } from '@/shared/profile';

import { errorText, PAGE_SIZE, totalOf } from '../dress-list';

const MALL_PATH = 'user/userNumber/mallList';
const LIST_FAILED = '靓号列表加载失败，请重试';
const LUCKY_DRESS_TYPE = 5;

interface LuckyMallFields {
  readonly rows: PagedRows<LuckyNumberItem>;
  readonly categories: readonly LuckyNumberCategory[];
  readonly categoriesLoading: boolean;
  readonly categoriesError: string | undefined;
  /**
   * Undefined means no category filter; the query then leaves the parameter out.
   */
  readonly categoryId: string | undefined;
  readonly initialLoading: boolean;
  readonly loadingMore: boolean;
  readonly error: string | undefined;
  /**
   * Kept trimmed by loadFirstPage, so it can differ from the raw text in the search field.
   */
  readonly keywords: string;
}

export type LuckyMallState = StateRecordWith<LuckyMallFields, PagedRowsViews<LuckyNumberItem>>;

/**
 * initialLoading starts as true, so the first render shows the spinner instead of the empty-result
 * text, and loadMore does nothing until a first page has settled.
 */
const INITIAL: LuckyMallState = stateRecordWith<LuckyMallFields, PagedRowsViews<LuckyNumberItem>>(
  {
    rows: noPagedRows,
    categories: [],
    categoriesLoading: false,
    categoriesError: undefined,
    categoryId: undefined,
    initialLoading: true,
    loadingMore: false,
    error: undefined,
    keywords: '',
  },
  pagedRowsViews<LuckyNumberItem>(),
);

export const hasMoreNumbers = (state: LuckyMallState) => state.hasMore;

/** Whether the signed-in user holds the number (and so may wear it rather than buy it). */
export function isHeldBy(item: LuckyNumberItem, sessionUserId: string): boolean {
  // The empty check comes first because a signed-out session and an item without an owner could
  // both carry '' and would otherwise count as a match.
  return sessionUserId !== '' && item.userId === sessionUserId && item.type === 1;
}

/** The numbers of an answer; one without a number is dropped. */
function numberRowsOf(data: JsonObject): LuckyNumberItem[] {
  // A missing or null list counts as an empty page, while any other value that is no array throws,
  // so a malformed answer does not pass for an empty mall.
  const rows: JsonValue = data.rows ?? [];
  if (!Array.isArray(rows)) throw new Error('rows is no list');
  return rows
    .filter(isJsonObject)
    .map((row) => LuckyNumberItem.fromJson(row))
    .filter((item) => item.showId !== '');
}

function categoriesOf(rows: readonly JsonValue[]): LuckyNumberCategory[] {
  return rows
    .filter(isJsonObject)
    .map((row) => {
      // Parsed twice on purpose: the first pass yields id and name as strings that can be trimmed,
      // the second builds the category from the row with those values put over it. An id of ' 3 '
      // becomes '3', and a name of blanks becomes '' and is dropped by the filter below.
      const category = LuckyNumberCategory.fromJson(row);
      return LuckyNumberCategory.fromJson({
        ...row,
        id: category.id.trim(),
        name: category.name.trim(),
      });
    })
    .filter((c) => c.id !== '' && c.name !== '');
}

/** The lucky-number mall of the whole app: categories, numbers page by page, buying, wearing. */
export class LuckyMallLogic extends StateLogic<LuckyMallState> {
  readonly #ref: Ref;
  readonly #paging: PagedListLogic<LuckyNumberItem>;
  /**
   * Number of the latest category request; an answer that belongs to a lower number is ignored.
   */
  #categoryGeneration = 0;
  #buying = false;
  #wearing = false;
  /** Kept only to retry a purchase that failed or got no answer; a success clears it. */
  readonly #requestIds = new PurchaseRequestIds();

  constructor(ref: Ref) {
    super(INITIAL);
    this.#ref = ref;
    // The search and category of the list as it stands are what each page asks for.
    this.#paging = new PagedListLogic<LuckyNumberItem>({
      pageSize: PAGE_SIZE,
      // The number itself identifies a row, which works because numberRowsOf has already dropped
      // rows with an empty showId.
      keyOf: (item) => item.showId,
      fetchPage: async (pageNum) => {
        // Read at the time of the fetch and before the await, so the filters must already be in
        // the state when the paging is started. The total is the fallback for later pages; a first
        // page uses its own row count instead, for example 7 for 7 rows.
        const { keywords, categoryId, total } = this.state;
        const data = await ref.read(apiClientProvider).getJson(MALL_PATH, {
          queryParameters: this.#query(keywords, categoryId, pageNum),
        });
        const rows = numberRowsOf(data);
        // A page without the service's count keeps the count known so far.
        return { rows, total: totalOf(data, pageNum === 1 ? rows.length : total) };
      },
    });
  }

  /**
   * After disposal a late answer is ignored, so the async methods can call this after an await
   * without checking for themselves.
   */
  #set(changes: Partial<LuckyMallFields>): void {
    if (!this.disposed) this.setState(this.state.copyWith(changes));
  }

  get #logger() {
    return this.#ref.read(appLoggerProvider);
  }

  async loadCategories(): Promise<void> {
    // With two overlapping calls, the first holds 1 and the second 2; when the answer to the first
    // arrives, 1 no longer equals 2 and it returns without touching the list or the loading flag,
    // which the second call will settle.
    const generation = ++this.#categoryGeneration;
    this.#set({ categoriesLoading: true, categoriesError: undefined });
    try {
      const rows = await this.#ref.read(apiClientProvider).getList('user/userNumber/categoryList');
      if (generation !== this.#categoryGeneration) return;
      const categories = categoriesOf(rows);
      this.#logger.info('靓号分类拉取成功', { fields: { count: categories.length } });
      this.#set({ categories, categoriesLoading: false, categoriesError: undefined });
      const selected = this.state.categoryId;
      // The chosen category may be absent from the new list. Its filter would then stay active
      // with no chip to show or undo it, so the selection is cleared and the numbers are loaded
      // again.
      if (selected !== undefined && !categories.some((c) => c.id === selected)) {
        await this.loadFirstPage({ clearCategory: true });
      }
    } catch (error) {
      if (generation !== this.#categoryGeneration) return;
      this.#logger.warning('靓号分类拉取失败', { error });
      // Categories loaded earlier stay in the state; only the flag and the message change.
      this.#set({
        categoriesLoading: false,
        categoriesError: errorText(error, '分类加载失败，请重试'),
      });
    }
  }

  /**
   * Options left out keep the current search and category, so a call without arguments repeats the
   * present query from page one. clearCategory wins over categoryId, and a blank categoryId also
   * means no filter.
   */
  async loadFirstPage(
    options: { categoryId?: string; clearCategory?: boolean; keywords?: string } = {},
  ): Promise<void> {
    const keywords = (options.keywords ?? this.state.keywords).trim();
    let categoryId: string | undefined;
    if (options.clearCategory === true) categoryId = undefined;
    else if (options.categoryId === undefined) categoryId = this.state.categoryId;
    else categoryId = options.categoryId.trim() === '' ? undefined : options.categoryId.trim();
    // Must precede loadFirst, whose fetch takes keywords and category from the state. Resetting
    // loadingMore also ends the display of a next-page load that this one replaces.
    this.#set({
      initialLoading: true,
      loadingMore: false,
      error: undefined,
      keywords,
      categoryId,
    });
    const load = await this.#paging.loadFirst();
    // initialLoading is left alone here, since it now belongs to the load that overtook this one.
    if (load.kind === 'stale') return;
    if (load.kind === 'failed') {
      this.#logger.warning('靓号商城列表拉取失败', { error: load.error });
      // The previous rows are kept, which lets the view go on showing them when a reload fails.
      this.#set({ initialLoading: false, error: errorText(load.error, LIST_FAILED) });
      return;
    }
    this.#logger.info('靓号商城列表拉取成功', {
      fields: {
        keywords,
        categoryId: categoryId ?? '',
        count: load.page.rowCount,
        total: load.rows.total,
      },
    });
    this.#set({ rows: load.rows, initialLoading: false, error: undefined });
  }

  async loadMore(): Promise<void> {
    const state = this.state;
    // One next page at a time, and none during a first-page load: scrolling can ask many times
    // while an answer is pending.
    if (state.initialLoading || state.loadingMore || !hasMoreNumbers(state)) return;
    this.#set({ loadingMore: true, error: undefined });
    // The rows are handed over as a function, so the paging can read them when it needs them
    // instead of being tied to the snapshot taken above.
    const load = await this.#paging.loadNext(() => this.state.rows);
    if (load.kind === 'stale') {
      this.#set({ loadingMore: false });
      return;
    }
    if (load.kind === 'failed') {
      this.#logger.warning('靓号商城列表翻页失败', { error: load.error });
      this.#set({ loadingMore: false, error: errorText(load.error, LIST_FAILED) });
      return;
    }
    this.#logger.info('靓号商城列表翻页成功', {
      fields: { pageNum: load.rows.pageNum, count: load.page.rowCount, total: load.rows.total },
    });
    this.#set({ rows: load.rows, loadingMore: false, error: undefined });
  }

  async search(text: string): Promise<void> {
    const keywords = text.trim();
    // The same text is not fetched twice, unless the last load left an error; then submitting it
    // again serves as a retry.
    if (keywords === this.state.keywords && this.state.error === undefined) return;
    await this.loadFirstPage({ keywords });
  }

  /** Null on success, else the message for a toast. */
  async buyNumber(numberId: string): Promise<string | null> {
    if (this.#buying) return '正在购买，请稍候';
    if (numberId === '') return '该靓号暂不可购买';
    // Set before the first await, so a second tap finds the flag up and sends no second request.
    this.#buying = true;
    // Goes out with the purchase, so that a retry after an unanswered request can be told from a
    // new purchase.
    const requestId = this.#requestIds.idFor(numberId);
    try {
      await this.#ref
        .read(apiClientProvider)
        .postForm('user/userNumber/purchase', { numberId, requestId });
      this.#logger.info('靓号购买成功', { fields: { numberId } });
      // A later purchase of the same number is a purchase of its own, not a retry of this one.
      this.#requestIds.settle();
      await this.#numberChanged();
      return null;
    } catch (error) {
      this.#logger.warning('靓号购买失败', { error });
      // Only a business error carries a message meant for the user; other failures get a general
      // text, with the detail left to the log.
      return error instanceof BusinessException ? error.message : '购买失败，请重试';
    } finally {
      this.#buying = false;
    }
  }

  /** Null on success, else the message for a toast; a second call while one runs sends nothing. */
  async wearNumber(knapsackId: string): Promise<string | null> {
    if (this.#wearing) return '正在穿戴，请稍候';
    this.#wearing = true;
    try {
      await this.#ref
        .read(apiClientProvider)
        .postForm('user/individualCenter/bindingDress', { id: knapsackId, type: LUCKY_DRESS_TYPE });
      this.#logger.info('靓号穿戴成功', { fields: { knapsackId } });
      await this.#numberChanged();
      return null;
    } catch (error) {
      this.#logger.warning('靓号穿戴失败', { error });
      return error instanceof BusinessException ? error.message : '穿戴失败，请重试';
    } finally {
      this.#wearing = false;
    }
  }

  /** Profiles fetch the user again, the held-number flag asks again, the list reloads. */
  async #numberChanged(): Promise<void> {
    this.#ref.read(userDataChangedLogicProvider.logic).bump();
    // Not awaited: the balance may arrive later without holding up the list reload or the caller's
    // result.
    void this.#ref.read(balanceLogicProvider.logic).refreshFromServer();
    this.#ref.invalidate(ownedLuckyNumberProvider.logic);
    // Awaited, so a buy or wear call resolves, and its busy flag drops, only after the list has
    // been reloaded.
    await this.loadFirstPage();
  }

  override dispose(): void {
    this.#paging.invalidate();
    super.dispose();
  }

  /**
   * Unset filters are left out instead of being sent empty: '' and undefined on page 1 give just
   * pageNum 1 and the page size.
   */
  #query(keywords: string, categoryId: string | undefined, pageNum: number) {
    return {
      ...(keywords !== '' ? { keywords } : {}),
      ...(categoryId !== undefined ? { categoryId } : {}),
      pageNum,
      pageSize: PAGE_SIZE,
    };
  }
}

/** One for the whole run: a search or category chosen on one page holds on the other. */
export const luckyMallLogicProvider = logicProvider(
  'luckyMallLogicProvider',
  (ref) => new LuckyMallLogic(ref),
);
