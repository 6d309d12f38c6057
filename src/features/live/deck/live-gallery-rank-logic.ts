/*
 * Fetches the first page of one booth's support ranking and keeps it, with the viewer's standing,
 * as observable state. The state stores a single `Loadable`, and the row, total and standing
 * getters are derived from it with defaults for when no value is held. `load` moves that
 * `Loadable` from loading to data or error, handing the previous value along so a reload or a
 * failure does not blank the page. The provider at the end gives each booth key its own holder.
 */
import { WeekExhibitionRank, type WeekExhibitionRankRow } from '@/bean/live/week-exhibition';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import { Loadable, logicFamily, type Ref, StateLogic, stateRecordWith } from '@/core/provider';

import { stackOf } from './deck-load-failure';
import { LiveGalleryRankKey } from './live-gallery-data';

export const BOOTH_RANK_PATH = 'live/directWeekExhibition/boothRank';
export const BOOTH_RANK_FAILED_TEXT = '助力榜加载失败';

interface LiveGalleryRankFields {
  /** Null until a fetch starts: the deck asks once per booth page. */
  readonly rank: Loadable<WeekExhibitionRank> | null;
}

/**
 * One shared array, so `rows` returns the same reference on each read while there is no value.
 */
const NO_ROWS: readonly WeekExhibitionRankRow[] = [];

export const initialLiveGalleryRankState = stateRecordWith(
  { rank: null } as LiveGalleryRankFields,
  {
    get rows(): readonly WeekExhibitionRankRow[] {
      return this.rank?.value?.rows ?? NO_ROWS;
    },
    get total(): number {
      return this.rank?.value?.total ?? 0;
    },
    /** 0 when the viewer is not ranked. */
    get selfRank(): number {
      return this.rank?.value?.selfRank ?? 0;
    },
    get selfGoodsNum(): number {
      return this.rank?.value?.selfGoodsNum ?? 0;
    },
    get top1Privilege(): boolean {
      return this.rank?.value?.top1Privilege ?? false;
    },
    get crownNickname(): string {
      return this.rank?.value?.crownNickname ?? '';
    },
    get crownAvatar(): string {
      return this.rank?.value?.crownAvatar ?? '';
    },
  },
);

export type LiveGalleryRankState = typeof initialLiveGalleryRankState;

/** One booth's support ranking: its first 20 rows and the viewer's standing. */
export class LiveGalleryRankLogic extends StateLogic<LiveGalleryRankState> {
  readonly #ref: Ref;
  readonly #key: LiveGalleryRankKey;

  constructor(ref: Ref, key: LiveGalleryRankKey) {
    super(initialLiveGalleryRankState);
    this.#ref = ref;
    this.#key = key;
  }

  async load(): Promise<void> {
    const { rank } = this.state;
    // The check and the loading state below run with no await between them, so two quick calls
    // cannot both get through. A loaded or failed ranking does pass, which makes a retry just
    // another `load`.
    if (rank?.isLoading === true || this.#key.isEmpty) return;
    const previous = rank?.value ?? null;
    this.setState(this.state.copyWith({ rank: Loadable.loading(previous) }));
    const logger = this.#ref.read(appLoggerProvider);
    try {
      const data = await this.#ref.read(apiClientProvider).getJson(BOOTH_RANK_PATH, {
        queryParameters: {
          directId: this.#key.directId,
          boothId: this.#key.boothId,
          pageNum: 1,
          pageSize: 20,
        },
      });
      // Parsing sits inside the `try`, so an answer that makes `fromJson` throw ends in the same
      // error state as a failed request.
      const loaded = WeekExhibitionRank.fromJson(data);
      this.setState(this.state.copyWith({ rank: Loadable.data(loaded) }));
      logger.info('展馆：助力榜首页加载成功', {
        fields: {
          directId: this.#key.directId,
          boothId: this.#key.boothId,
          count: loaded.rows.length,
          total: loaded.total,
          selfRank: loaded.selfRank,
        },
      });
    } catch (error) {
      // The error is not rethrown: callers see the fixed text in the state, while the error itself
      // goes to the log.
      const failed = Loadable.error(BOOTH_RANK_FAILED_TEXT, stackOf(error), previous);
      this.setState(this.state.copyWith({ rank: failed }));
      logger.warning('展馆：助力榜加载失败', { error });
    }
  }
}

const rankFamily = logicFamily(
  'liveGalleryRankLogicProvider',
  (ref, key: { directId: string; boothId: string }) =>
    new LiveGalleryRankLogic(ref, new LiveGalleryRankKey(key.directId, key.boothId)),
  { autoDispose: true },
);

/** One holder per booth key, dropped when its page goes. */
export const liveGalleryRankLogicProvider = Object.assign(
  (key: LiveGalleryRankKey) => rankFamily({ directId: key.directId, boothId: key.boothId }),
  { overrideWith: rankFamily.overrideWith },
);
