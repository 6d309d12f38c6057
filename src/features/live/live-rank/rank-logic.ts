import type { AnchorRankMe } from '@/bean/rank/anchor-rank';
import { AnchorIncomeRankVo, AnchorRankPage } from '@/bean/rank/anchor-rank';
import type { RechargeRankMe } from '@/bean/rank/recharge-rank';
import { RechargeRank, RechargeRankPage } from '@/bean/rank/recharge-rank';
import { AppException } from '@/core/error';
import type { JsonObject } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref, StateRecord } from '@/core/provider';
import { logicProvider, StateLogic, stateRecord } from '@/core/provider';
import { CommonTexts } from '@/core/ui';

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

interface BoardFields<P, R, M> {
  readonly period: P;
  readonly rows: readonly R[];
  readonly me: M | undefined;
  readonly total: number;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly error: string;
  readonly startTime: string;
  readonly endTime: string;
  readonly lastUpdatedMs: number;
}

type RankFields = BoardFields<RankPeriod, AnchorIncomeRankVo, AnchorRankMe> & {
  readonly lastRound: boolean;
};
type WealthRankFields = BoardFields<RechargePeriod, RechargeRank, RechargeRankMe>;
export type RankState = StateRecord<RankFields>;
export type WealthRankState = StateRecord<WealthRankFields>;

function emptyBoard<P>(period: P): BoardFields<P, never, never> {
  return {
    period,
    rows: [],
    me: undefined,
    total: 0,
    loading: false,
    loadingMore: false,
    error: '',
    startTime: '',
    endTime: '',
    lastUpdatedMs: 0,
  };
}

export const initialRankState = (): RankState =>
  stateRecord<RankFields>({ ...emptyBoard<RankPeriod>(RankPeriod.hour), lastRound: false });
export const initialWealthRankState = (): WealthRankState =>
  stateRecord<WealthRankFields>(emptyBoard<RechargePeriod>(RechargePeriod.day));

interface BoardPage<R, M> {
  readonly page: { readonly total: number; readonly rows: readonly R[] };
  readonly me: M | undefined;
  readonly startTime: string;
  readonly endTime: string;
}

function messageOf(error: unknown): string {
  return error instanceof AppException ? error.message : RANK_LOAD_FAILED_TEXT;
}

type AnyBoardState<P, R, M> = StateRecord<BoardFields<P, R, M>>;

/**
 * One ranking board loaded ten rows a page. Every reset and refresh takes a new generation; an
 * answer of an older one changes nothing, and a load-more started before it is dropped too.
 */
abstract class RankBoardLogic<
  P extends PeriodMember<string>,
  R,
  M,
  S extends AnyBoardState<P, R, M>,
> extends StateLogic<S> {
  protected readonly ref: Ref;
  #generation = 0;

  constructor(ref: Ref, initial: S) {
    super(initial);
    this.ref = ref;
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
    const generation = ++this.#generation;
    this.setState(state);
    await this._fetchFirstPage(generation);
  }

  /** Reloads the first page keeping the rows on screen (pull-to-refresh). */
  async refresh(): Promise<void> {
    const generation = ++this.#generation;
    this.setState(this.state.copyWith({ error: '', loadingMore: false }) as S);
    await this._fetchFirstPage(generation);
  }

  async _fetchFirstPage(generation: number): Promise<void> {
    const logger = this.ref.read(appLoggerProvider);
    try {
      const answer = await this._fetchPage(1);
      if (generation !== this.#generation) return;
      this.setState(
        this.state.copyWith({
          rows: answer.page.rows,
          me: answer.me,
          total: answer.page.total,
          loading: false,
          loadingMore: false,
          error: '',
          startTime: answer.startTime,
          endTime: answer.endTime,
          lastUpdatedMs: this.now,
        }) as S,
      );
      logger.info(this.texts.loaded, {
        fields: { ...this.logFields(), loaded: answer.page.rows.length, total: answer.page.total },
      });
    } catch (error) {
      if (generation !== this.#generation) return;
      logger.warning(this.texts.failed, { fields: this.logFields(), error });
      this.setState(this.state.copyWith({ loading: false, error: messageOf(error) }) as S);
    }
  }

  /** Appends the next page while there is one; one at a time. */
  async loadMore(): Promise<void> {
    const { loading, loadingMore, rows, total } = this.state;
    if (loading || loadingMore || rows.length >= total) return;
    const generation = this.#generation;
    this.setState(this.state.copyWith({ loadingMore: true, error: '' }) as S);
    const pageNum = Math.floor(rows.length / RANK_PAGE_SIZE) + 1;
    const logger = this.ref.read(appLoggerProvider);
    try {
      const answer = await this._fetchPage(pageNum);
      if (generation !== this.#generation) return;
      const next = [...this.state.rows, ...answer.page.rows];
      this.setState(
        this.state.copyWith({
          rows: next,
          total: answer.page.total,
          loadingMore: false,
          lastUpdatedMs: this.now,
        }) as S,
      );
      logger.info(this.texts.moreLoaded, {
        fields: { ...this.logFields(), pageNum, loaded: next.length, total: answer.page.total },
      });
    } catch (error) {
      if (generation !== this.#generation) return;
      logger.warning(this.texts.moreFailed, { fields: { ...this.logFields(), pageNum }, error });
      this.setState(this.state.copyWith({ loadingMore: false, error: messageOf(error) }) as S);
    }
  }

  protected getJson(path: string, query: Record<string, string | number>): Promise<JsonObject> {
    return this.ref.read(apiClientProvider).getJson(path, { queryParameters: query });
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
    return this.reset(initialRankState().copyWith({ period, lastRound, loading: true }));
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
    return this.reset(initialWealthRankState().copyWith({ period, loading: true }));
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
