import { WeekExhibitionRank, type WeekExhibitionRankRow } from '@/bean/live/week-exhibition';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import { logicFamily, type Ref, StateLogic, type StateRecord, stateRecord } from '@/core/provider';

import { LiveGalleryRankKey } from './live-gallery-data';

export const BOOTH_RANK_PATH = 'live/directWeekExhibition/boothRank';
export const BOOTH_RANK_FAILED_TEXT = '助力榜加载失败';

export interface LiveGalleryRankFields {
  readonly rows: readonly WeekExhibitionRankRow[];
  readonly total: number;
  /** 0 when the viewer is not ranked. */
  readonly selfRank: number;
  readonly selfGoodsNum: number;
  readonly top1Privilege: boolean;
  readonly crownNickname: string;
  readonly crownAvatar: string;
  readonly loading: boolean;
  /** A fetch was started for this holder; the deck asks once per booth page. */
  readonly loaded: boolean;
  readonly error: string;
}

export type LiveGalleryRankState = StateRecord<LiveGalleryRankFields>;

export const initialLiveGalleryRankState: LiveGalleryRankState = stateRecord<LiveGalleryRankFields>(
  {
    rows: [],
    total: 0,
    selfRank: 0,
    selfGoodsNum: 0,
    top1Privilege: false,
    crownNickname: '',
    crownAvatar: '',
    loading: false,
    loaded: false,
    error: '',
  },
);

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
    if (this.state.loading || this.#key.isEmpty) return;
    this.setState(this.state.copyWith({ loading: true, loaded: true, error: '' }));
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
      const rank = WeekExhibitionRank.fromJson(data);
      this.setState(
        this.state.copyWith({
          loading: false,
          rows: rank.rows,
          total: rank.total,
          selfRank: rank.selfRank,
          selfGoodsNum: rank.selfGoodsNum,
          top1Privilege: rank.top1Privilege,
          crownNickname: rank.crownNickname ?? '',
          crownAvatar: rank.crownAvatar ?? '',
          error: '',
        }),
      );
      logger.info('展馆：助力榜首页加载成功', {
        fields: {
          directId: this.#key.directId,
          boothId: this.#key.boothId,
          count: rank.rows.length,
          total: rank.total,
          selfRank: rank.selfRank,
        },
      });
    } catch (error) {
      this.setState(this.state.copyWith({ loading: false, error: BOOTH_RANK_FAILED_TEXT }));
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
