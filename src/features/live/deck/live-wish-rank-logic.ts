import { WishRankRow } from '@/bean/live/wish-rank-row';
import { isJsonObject, jsonText, parseIntegerText } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import { logicFamily, type Ref, StateLogic } from '@/core/provider';

export const WISH_RANK_PATH = 'live/directWish/wishRank';
export const WISH_RANK_PAGE_SIZE = 20;
export const WISH_RANK_FAILED_TEXT = '助力榜加载失败';

export class LiveWishRankState {
  static readonly initial = new LiveWishRankState([], 0, false, '');

  constructor(
    readonly rows: readonly WishRankRow[],
    readonly total: number,
    readonly loading: boolean,
    /** The last failed first-page load's text; empty otherwise. */
    readonly error: string,
  ) {
    Object.freeze(this);
  }

  get hasMore(): boolean {
    return this.rows.length < this.total;
  }

  /** `loading` is always given; an absent error is cleared, not carried over. */
  copyWith(
    loading: boolean,
    changes: { rows?: readonly WishRankRow[]; total?: number; error?: string } = {},
  ): LiveWishRankState {
    return new LiveWishRankState(
      changes.rows ?? this.rows,
      changes.total ?? this.total,
      loading,
      changes.error ?? '',
    );
  }
}

const rowKey = (row: WishRankRow) => (row.userId === '' ? `#${row.rank}` : row.userId);

/** The room's wish helpers, twenty a page. */
export class LiveWishRankLogic extends StateLogic<LiveWishRankState> {
  readonly #ref: Ref;
  readonly #roomId: string;
  // The last page that came back, so a short page is followed by the next one, not itself.
  #page = 0;

  constructor(ref: Ref, roomId: string) {
    super(LiveWishRankState.initial);
    this.#ref = ref;
    this.#roomId = roomId;
  }

  async #fetch(pageNum: number): Promise<{ rows: WishRankRow[]; total: number }> {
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

  async load(): Promise<void> {
    if (this.state.loading) return;
    this.setState(this.state.copyWith(true));
    try {
      const page = await this.#fetch(1);
      this.#page = 1;
      this.setState(this.state.copyWith(false, { rows: page.rows, total: page.total }));
      this.#ref.read(appLoggerProvider).info('心愿：助力榜首页加载成功', {
        fields: { count: page.rows.length, total: page.total },
      });
    } catch (error) {
      this.setState(this.state.copyWith(false, { error: WISH_RANK_FAILED_TEXT }));
      this.#ref.read(appLoggerProvider).warning('心愿：助力榜加载失败', { error });
    }
  }

  async loadMore(): Promise<void> {
    if (this.state.loading || !this.state.hasMore) return;
    const pageNum = this.#page + 1;
    this.setState(this.state.copyWith(true));
    try {
      const page = await this.#fetch(pageNum);
      this.#page = pageNum;
      // Rows shift between pages while people help; a row already shown is not shown twice.
      const seen = new Set(this.state.rows.map(rowKey));
      const fresh = page.rows.filter((row) => !seen.has(rowKey(row)));
      this.setState(
        this.state.copyWith(false, { rows: [...this.state.rows, ...fresh], total: page.total }),
      );
    } catch (error) {
      this.setState(this.state.copyWith(false));
      this.#ref.read(appLoggerProvider).warning('心愿：助力榜加载更多失败', { error });
    }
  }
}

export const liveWishRankLogicProvider = logicFamily(
  'liveWishRankLogicProvider',
  (ref, roomId: string) => new LiveWishRankLogic(ref, roomId),
  { autoDispose: true },
);
