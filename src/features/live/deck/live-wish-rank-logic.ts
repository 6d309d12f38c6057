import { WishRankRow } from '@/bean/live/wish-rank-row';
import { isJsonObject, jsonText, parseIntegerText } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import { Loadable, logicFamily, type Ref, StateLogic, stateRecordWith } from '@/core/provider';
import { type ListPage, PagedListLogic, type PagedRows } from '@/shared/paging';

import { stackOf } from './deck-load-failure';

export const WISH_RANK_PATH = 'live/directWish/wishRank';
export const WISH_RANK_PAGE_SIZE = 20;
export const WISH_RANK_FAILED_TEXT = '助力榜加载失败';

interface LiveWishRankFields {
  /** The rows loaded so far; a failure of the first page carries its text. */
  readonly list: Loadable<readonly WishRankRow[]>;
  readonly total: number;
}

export const initialLiveWishRankState = stateRecordWith(
  { list: Loadable.data<readonly WishRankRow[]>([]), total: 0 } as LiveWishRankFields,
  {
    get rows(): readonly WishRankRow[] {
      return this.list.value ?? [];
    },
    get hasMore(): boolean {
      return (this.list.value ?? []).length < this.total;
    },
  },
);

export type LiveWishRankState = typeof initialLiveWishRankState;

const rowKey = (row: WishRankRow) => (row.userId === '' ? `#${row.rank}` : row.userId);

/** The room's wish helpers, twenty a page. */
export class LiveWishRankLogic extends StateLogic<LiveWishRankState> {
  readonly #ref: Ref;
  readonly #roomId: string;
  readonly #paging: PagedListLogic<WishRankRow>;
  // The last page that came back, so a short page is followed by the next one, not itself.
  #page = 0;

  constructor(ref: Ref, roomId: string) {
    super(initialLiveWishRankState);
    this.#ref = ref;
    this.#roomId = roomId;
    this.#paging = new PagedListLogic({
      pageSize: WISH_RANK_PAGE_SIZE,
      // Rows shift between pages while people help; a row already shown is not shown twice.
      keyOf: rowKey,
      fetchPage: (pageNum) => this.#fetch(pageNum),
    });
  }

  override dispose(): void {
    this.#paging.invalidate();
    super.dispose();
  }

  /** A page without a total ends the list: its length is taken as the total. */
  async #fetch(pageNum: number): Promise<ListPage<WishRankRow>> {
    const data = await this.#ref.read(apiClientProvider).getJson(WISH_RANK_PATH, {
      queryParameters: { directId: this.#roomId, pageNum, pageSize: WISH_RANK_PAGE_SIZE },
    });
    const list = data.rows ?? data.data ?? null;
    const rows = Array.isArray(list)
      ? list.filter(isJsonObject).map((item) => WishRankRow.fromJson(item))
      : [];
    const totalValue = data.total;
    const total =
      totalValue === undefined || totalValue === null
        ? undefined
        : parseIntegerText(jsonText(totalValue).trim());
    return { rows, total: total ?? rows.length };
  }

  #shown(): PagedRows<WishRankRow> {
    const { rows, total, hasMore } = this.state;
    return { items: rows, total, pageNum: this.#page, hasMore };
  }

  #took(rows: PagedRows<WishRankRow>): void {
    this.#page = rows.pageNum;
    this.setState(this.state.copyWith({ list: Loadable.data(rows.items), total: rows.total }));
  }

  async load(): Promise<void> {
    const { list } = this.state;
    if (list.isLoading) return;
    this.setState(this.state.copyWith({ list: Loadable.loading(list.value) }));
    const load = await this.#paging.loadFirst();
    if (load.kind === 'stale') return;
    if (load.kind === 'loaded') {
      this.#took(load.rows);
      this.#ref.read(appLoggerProvider).info('心愿：助力榜首页加载成功', {
        fields: { count: load.rows.items.length, total: load.rows.total },
      });
      return;
    }
    const failed = Loadable.error(WISH_RANK_FAILED_TEXT, stackOf(load.error), list.value);
    this.setState(this.state.copyWith({ list: failed }));
    this.#ref.read(appLoggerProvider).warning('心愿：助力榜加载失败', { error: load.error });
  }

  async loadMore(): Promise<void> {
    const shown = this.state.rows;
    if (this.state.list.isLoading || !this.state.hasMore) return;
    this.setState(this.state.copyWith({ list: Loadable.loading(shown) }));
    const load = await this.#paging.loadNext(() => this.#shown());
    if (load.kind === 'stale') return;
    if (load.kind === 'loaded') {
      this.#took(load.rows);
      return;
    }
    // A later page that failed leaves the rows shown, and is asked for again on scrolling.
    this.setState(this.state.copyWith({ list: Loadable.data(shown) }));
    this.#ref.read(appLoggerProvider).warning('心愿：助力榜加载更多失败', { error: load.error });
  }
}

export const liveWishRankLogicProvider = logicFamily(
  'liveWishRankLogicProvider',
  (ref, roomId: string) => new LiveWishRankLogic(ref, roomId),
  { autoDispose: true },
);
