import type { AnchorRankMe } from '@/bean/rank/anchor-rank';
import { AnchorIncomeRankVo, AnchorRankPage } from '@/bean/rank/anchor-rank';
import type { RechargeRankMe } from '@/bean/rank/recharge-rank';
import { RechargeRank, RechargeRankPage } from '@/bean/rank/recharge-rank';
import { AppException } from '@/core/error';
import type { JsonObject } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref, StateRecordWith } from '@/core/provider';
import { Loadable, logicProvider, StateLogic, stateRecordWith } from '@/core/provider';
import { CommonTexts } from '@/core/ui';
import { noPagedRows, PagedListLogic, type PagedRows } from '@/shared/paging';

export const RANK_PAGE_SIZE = 10;
export const RANK_LOAD_FAILED_TEXT = CommonTexts.loadFailed;
export const ANCHOR_RANK_PATH = 'ranking/anchorIncome';
export const RECHARGE_RANK_PATH = 'ranking/rechargeRank';

interface PeriodMember<V extends string> {
  readonly value: V;
  readonly label: string;
}

/** The anchor board's periods, in tab order. */
export const RankPeriod = {
  hour: { value: 'hour', label: '小时榜' },
  day: { value: 'day', label: '日榜' },
  week: { value: 'week', label: '周榜' },
} as const satisfies Record<string, PeriodMember<string>>;
export type RankPeriod = (typeof RankPeriod)[keyof typeof RankPeriod];
export const RANK_PERIODS: readonly RankPeriod[] = [
  RankPeriod.hour,
  RankPeriod.day,
  RankPeriod.week,
];

/** The wealth board's periods, in tab order. */
export const RechargePeriod = {
  day: { value: 'day', label: '日榜' },
  week: { value: 'week', label: '周榜' },
} as const satisfies Record<string, PeriodMember<string>>;
export type RechargePeriod = (typeof RechargePeriod)[keyof typeof RechargePeriod];
export const RECHARGE_PERIODS: readonly RechargePeriod[] = [
  RechargePeriod.day,
  RechargePeriod.week,
];

/** What a board's first page and the pages after it brought. */
interface BoardData<R, M> {
  readonly rows: PagedRows<R>;
  readonly me: M | undefined;
  readonly startTime: string;
  readonly endTime: string;
  /** When the last page arrived; 0 before any. */
  readonly lastUpdatedMs: number;
}

interface BoardFields<P, R, M> {
  readonly period: P;
  /** A failed further page fails it too, keeping the rows; the next load clears that. */
  readonly board: Loadable<BoardData<R, M>>;
  readonly loadingMore: boolean;
}

interface BoardViews<R, M> {
  readonly rows: readonly R[];
  readonly me: M | undefined;
  readonly total: number;
  readonly loading: boolean;
  /** The last failure; empty when none. */
  readonly error: string;
  readonly startTime: string;
  readonly endTime: string;
  readonly lastUpdatedMs: number;
}

const NO_ROWS: readonly never[] = [];

const boardViews: BoardViews<unknown, unknown> &
  ThisType<Readonly<BoardFields<unknown, unknown, unknown>>> = {
  get rows() {
    return this.board.value?.rows.items ?? NO_ROWS;
  },
  get me() {
    return this.board.value?.me;
  },
  get total() {
    return this.board.value?.rows.total ?? 0;
  },
  get loading() {
    return this.board.isLoading;
  },
  get error() {
    return this.board.errorMessage ?? '';
  },
  get startTime() {
    return this.board.value?.startTime ?? '';
  },
  get endTime() {
    return this.board.value?.endTime ?? '';
  },
  get lastUpdatedMs() {
    return this.board.value?.lastUpdatedMs ?? 0;
  },
};

type RankFields = BoardFields<RankPeriod, AnchorIncomeRankVo, AnchorRankMe> & {
  readonly lastRound: boolean;
};
type WealthRankFields = BoardFields<RechargePeriod, RechargeRank, RechargeRankMe>;
export type RankState = StateRecordWith<RankFields, BoardViews<AnchorIncomeRankVo, AnchorRankMe>>;
export type WealthRankState = StateRecordWith<
  WealthRankFields,
  BoardViews<RechargeRank, RechargeRankMe>
>;

const emptyBoard: BoardData<never, never> = {
  rows: noPagedRows,
  me: undefined,
  startTime: '',
  endTime: '',
  lastUpdatedMs: 0,
};

function boardFields<P>(period: P): BoardFields<P, never, never> {
  return { period, board: Loadable.data(emptyBoard), loadingMore: false };
}

export const initialRankState = (): RankState =>
  stateRecordWith(
    { ...boardFields<RankPeriod>(RankPeriod.hour), lastRound: false } as RankFields,
    boardViews as BoardViews<AnchorIncomeRankVo, AnchorRankMe>,
  );
export const initialWealthRankState = (): WealthRankState =>
  stateRecordWith(
    boardFields<RechargePeriod>(RechargePeriod.day) as WealthRankFields,
    boardViews as BoardViews<RechargeRank, RechargeRankMe>,
  );

interface BoardPage<R, M> {
  readonly page: { readonly total: number; readonly rows: readonly R[] };
  readonly me: M | undefined;
  readonly startTime: string;
  readonly endTime: string;
}

function messageOf(error: unknown): string {
  return error instanceof AppException ? error.message : RANK_LOAD_FAILED_TEXT;
}

type AnyBoardState<P, R, M> = StateRecordWith<BoardFields<P, R, M>, BoardViews<R, M>>;

/**
 * One ranking board loaded ten rows a page. Every reset and refresh reads the first page
 * afresh; an older answer changes nothing, and a load-more started before it is dropped too.
 */
abstract class RankBoardLogic<
  P extends PeriodMember<string>,
  R extends { readonly rank?: number },
  M,
  S extends AnyBoardState<P, R, M>,
> extends StateLogic<S> {
  protected readonly ref: Ref;
  // Set just before each read: the paging calls `fetchPage` at once, so each read's whole
  // answer (the own row and the round's times with the rows) reaches its own caller.
  #noteAnswer: (answer: BoardPage<R, M>) => void = () => {};
  // Rows are keyed by their place on the board: a hidden user's row carries no id.
  readonly #paging = new PagedListLogic<R>({
    pageSize: RANK_PAGE_SIZE,
    keyOf: (row) => String(row.rank),
    fetchPage: async (pageNum) => {
      const note = this.#noteAnswer;
      const answer = await this._fetchPage(pageNum);
      note(answer);
      return { rows: answer.page.rows, total: answer.page.total };
    },
  });

  constructor(ref: Ref, initial: S) {
    super(initial);
    this.ref = ref;
  }

  override dispose(): void {
    this.#paging.invalidate();
    super.dispose();
  }

  /** The log texts and fields of this board. */
  protected abstract readonly texts: {
    loaded: string;
    failed: string;
    moreLoaded: string;
    moreFailed: string;
  };
  protected abstract logFields(): Record<string, unknown>;
  protected abstract _fetchPage(pageNum: number): Promise<BoardPage<R, M>>;

  protected get now(): number {
    return Date.now();
  }

  /** Starts the board afresh with `state` (empty and loading) and loads its first page. */
  protected async reset(state: S): Promise<void> {
    this.setState(state);
    await this._fetchFirstPage();
  }

  /** Reloads the first page keeping the rows on screen (pull-to-refresh). */
  async refresh(): Promise<void> {
    this.#set({ board: Loadable.loading(this.state.board.value), loadingMore: false });
    await this._fetchFirstPage();
  }

  async _fetchFirstPage(): Promise<void> {
    const logger = this.ref.read(appLoggerProvider);
    let answer: BoardPage<R, M> | undefined;
    this.#noteAnswer = (a) => (answer = a);
    const load = await this.#paging.loadFirst();
    if (load.kind === 'stale') return;
    if (load.kind === 'failed' || answer === undefined) {
      const error = load.kind === 'failed' ? load.error : undefined;
      logger.warning(this.texts.failed, { fields: this.logFields(), error });
      this.#fail(error);
      return;
    }
    this.#set({
      board: Loadable.data({
        rows: load.rows,
        me: answer.me,
        startTime: answer.startTime,
        endTime: answer.endTime,
        lastUpdatedMs: this.now,
      }),
      loadingMore: false,
    });
    logger.info(this.texts.loaded, {
      fields: { ...this.logFields(), loaded: load.rows.items.length, total: load.rows.total },
    });
  }

  /** Appends the next page while there is one; one at a time. */
  async loadMore(): Promise<void> {
    const { board, loadingMore } = this.state;
    const data = board.value;
    if (board.isLoading || loadingMore || data === null || !data.rows.hasMore) return;
    this.#set({ board: Loadable.data(data), loadingMore: true });
    const pageNum = data.rows.pageNum + 1;
    const logger = this.ref.read(appLoggerProvider);
    const load = await this.#paging.loadNext(() => this.state.board.value?.rows ?? data.rows);
    if (load.kind === 'stale') return;
    if (load.kind === 'failed') {
      logger.warning(this.texts.moreFailed, {
        fields: { ...this.logFields(), pageNum },
        error: load.error,
      });
      this.#fail(load.error, { loadingMore: false });
      return;
    }
    const now = this.state.board.value ?? data;
    this.#set({
      board: Loadable.data({ ...now, rows: load.rows, lastUpdatedMs: this.now }),
      loadingMore: false,
    });
    logger.info(this.texts.moreLoaded, {
      fields: {
        ...this.logFields(),
        pageNum,
        loaded: load.rows.items.length,
        total: load.rows.total,
      },
    });
  }

  protected getJson(path: string, query: Record<string, string | number>): Promise<JsonObject> {
    return this.ref.read(apiClientProvider).getJson(path, { queryParameters: query });
  }

  #fail(error: unknown, extra: Partial<BoardFields<P, R, M>> = {}): void {
    const board = Loadable.error(messageOf(error), '', this.state.board.value);
    this.#set({ board, ...extra });
  }

  #set(changes: Partial<BoardFields<P, R, M>>): void {
    this.setState(this.state.copyWith(changes) as S);
  }
}

/** The anchor board: anchors by the charm of the gifts they received in the round. */
export class RankLogic extends RankBoardLogic<
  RankPeriod,
  AnchorIncomeRankVo,
  AnchorRankMe,
  RankState
> {
  protected readonly texts = {
    loaded: '全站主播榜加载成功',
    failed: '全站主播榜加载失败',
    moreLoaded: '全站主播榜加载更多成功',
    moreFailed: '全站主播榜加载更多失败',
  };

  constructor(ref: Ref) {
    super(ref, initialRankState());
  }

  protected logFields() {
    return { period: this.state.period.value, lastRound: this.state.lastRound };
  }

  /** Reloads the board keeping its period and round. */
  load(): Promise<void> {
    return this._resetAndLoad();
  }

  /** Always back to the running round, also for the period already chosen. */
  selectPeriod(period: RankPeriod): Promise<void> {
    return this._resetAndLoad({ period, lastRound: false });
  }

  toggleLastRound(): Promise<void> {
    return this._resetAndLoad({ lastRound: !this.state.lastRound });
  }

  _resetAndLoad(options: { period?: RankPeriod; lastRound?: boolean } = {}): Promise<void> {
    const period = options.period ?? this.state.period;
    const lastRound = options.lastRound ?? this.state.lastRound;
    return this.reset(
      initialRankState().copyWith({ period, lastRound, board: Loadable.loading() }),
    );
  }

  protected async _fetchPage(pageNum: number): Promise<AnchorRankPage> {
    const data = await this.getJson(ANCHOR_RANK_PATH, {
      period: this.state.period.value,
      offset: this.state.lastRound ? -1 : 0,
      pageNum,
      pageSize: RANK_PAGE_SIZE,
    });
    return AnchorRankPage.fromJson(data);
  }
}

/** The wealth board: users by the coins they bought in the round. */
export class WealthRankLogic extends RankBoardLogic<
  RechargePeriod,
  RechargeRank,
  RechargeRankMe,
  WealthRankState
> {
  protected readonly texts = {
    loaded: '财富榜加载成功',
    failed: '财富榜加载失败',
    moreLoaded: '财富榜加载更多成功',
    moreFailed: '财富榜加载更多失败',
  };

  constructor(ref: Ref) {
    super(ref, initialWealthRankState());
  }

  protected logFields() {
    return { period: this.state.period.value };
  }

  load(): Promise<void> {
    return this.selectPeriod(this.state.period);
  }

  selectPeriod(period: RechargePeriod): Promise<void> {
    return this.reset(initialWealthRankState().copyWith({ period, board: Loadable.loading() }));
  }

  protected async _fetchPage(pageNum: number): Promise<RechargeRankPage> {
    const data = await this.getJson(RECHARGE_RANK_PATH, {
      period: this.state.period.value,
      offset: 0,
      pageNum,
      pageSize: RANK_PAGE_SIZE,
    });
    return RechargeRankPage.fromJson(data);
  }
}

// Dropped with the last screen that watches it; the next visit starts from the initial state.
export const rankLogicProvider = logicProvider('rankLogicProvider', (ref) => new RankLogic(ref), {
  autoDispose: true,
});
export const wealthRankLogicProvider = logicProvider(
  'wealthRankLogicProvider',
  (ref) => new WealthRankLogic(ref),
  { autoDispose: true },
);

export { AnchorIncomeRankVo, RechargeRank };
