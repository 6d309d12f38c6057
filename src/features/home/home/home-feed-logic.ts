import { valueKeysOf } from '@/bean/base/value-keys';
import { HomeBanner } from '@/bean/home/home-banner';
import { HomeLiveRoom } from '@/bean/live/home-live-room';
import { appConfigProvider } from '@/core/config';
import { NetworkException } from '@/core/error';
import { isJsonNumber, isJsonObject, type JsonValue, toJsNumber } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import {
  Loadable,
  logicFamily,
  type Ref,
  StateLogic,
  type StateRecordWith,
  stateRecordWith,
} from '@/core/provider';
import { PagedListLogic, type PagedRows } from '@/shared/paging';

import { channelKey, type HomeChannel, HomeTab } from './home-channel';
import {
  AD_PLACE,
  BANNER_PLACE,
  earlyRoomPageProvider,
  HOME_PAGE_SIZE,
  type RecommendFirstAnswers,
  requestBannerList,
  requestRoomPage,
} from './home-room-page';

export { CHAT_LIST_PATH } from './home-room-page';
export const API_NOT_CONFIGURED_TEXT = '后端接口未配置，请先完成 API 地址配置后重试';
export const CHAT_LIST_BAD_FORMAT_TEXT = '直播列表返回格式不正确';

/** A room page is read as room cards only (`parseRoomPage`), its total by value. */
export const ROOM_PAGE_VALUE_KEYS = valueKeysOf(HomeLiveRoom);

interface HomeFeedFields {
  readonly banners: readonly HomeBanner[];
  readonly ads: readonly HomeBanner[];
  readonly liveRooms: readonly HomeLiveRoom[];
  /** The last page merged into `liveRooms`; 1 after the first load. */
  readonly page: number;
  readonly total: number;
}

interface HomeFeedViews {
  readonly hasMore: boolean;
}

/** One channel's rooms of every page loaded so far, with the recommend channel's slots. */
export type HomeFeedData = StateRecordWith<HomeFeedFields, HomeFeedViews>;

export function homeFeedData(
  banners: readonly HomeBanner[],
  ads: readonly HomeBanner[],
  liveRooms: readonly HomeLiveRoom[],
  page: number,
  total: number,
): HomeFeedData {
  return stateRecordWith<HomeFeedFields, HomeFeedViews>(
    { banners, ads, liveRooms, page, total },
    {
      get hasMore(): boolean {
        return this.liveRooms.length < this.total;
      },
    },
  );
}

export type HomeFeedState = Loadable<HomeFeedData>;

/** A chatList answer's rooms and total; a total that is neither absent, null nor a number fails. */
export function parseRoomPage(data: JsonValue): readonly [HomeLiveRoom[], number] {
  if (!isJsonObject(data)) throw new NetworkException(CHAT_LIST_BAD_FORMAT_TEXT);
  const rows = Array.isArray(data['rows']) ? data['rows'] : [];
  const rooms = rows.filter(isJsonObject).map((row) => HomeLiveRoom.fromJson(row));
  const given = data['total'];
  // Without a total the rooms read count, so skipped rows never leave "more" to ask for.
  let total = rooms.length;
  if (given !== undefined && given !== null) {
    if (typeof given !== 'number' && !isJsonNumber(given)) {
      throw new NetworkException(CHAT_LIST_BAD_FORMAT_TEXT);
    }
    total = Math.trunc(toJsNumber(given));
  }
  return [rooms, total];
}

function messageOf(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : String(error);
}

let homeBuilds = 0;

/** Orders the builds of the home page's logics: a larger number was built later. */
export function nextHomeBuild(): number {
  homeBuilds += 1;
  return homeBuilds;
}

/** The paged room grid of one home channel; the first page loads on creation. */
export class HomeFeedLogic extends StateLogic<HomeFeedState> {
  /** When this feed was built, against `nextHomeBuild`. */
  readonly build = nextHomeBuild();
  #loadingMore = false;
  #generation = 0;
  /** The first page asked for at start-up, for the first load to take. */
  #earlyRooms: Promise<JsonValue> | null = null;
  readonly #paging = new PagedListLogic<HomeLiveRoom>({
    pageSize: HOME_PAGE_SIZE,
    keyOf: (room) => room.id,
    fetchPage: async (pageNum) => {
      const [rows, total] = await this.#fetchRooms(pageNum);
      return { rows, total };
    },
  });

  readonly #ref: Ref;

  constructor(
    ref: Ref,
    readonly channel: Pick<HomeChannel, 'tab' | 'categoryId'>,
  ) {
    super(Loadable.loading());
    this.#ref = ref;
    void this.refresh();
  }

  /**
   * Loads the first page again; what is shown (the rooms, or the failure) stays until the answer.
   * Never throws.
   */
  async refresh(): Promise<void> {
    const generation = ++this.#generation;
    if (this.state.status === 'data') this.setState(Loadable.loading(this.state.value));
    try {
      const data = await this.#build();
      if (data === null || generation !== this.#generation || this.disposed) return;
      this.setState(Loadable.data(data));
    } catch (error) {
      if (generation !== this.#generation || this.disposed) return;
      this.setState(Loadable.error(messageOf(error), '', this.state.value));
    }
  }

  /** The first page and the channel's slots; null when a newer load overtook it. */
  async #build(): Promise<HomeFeedData | null> {
    if (!this.#ref.read(appConfigProvider).apiConfigured) {
      this.#paging.invalidate();
      throw new NetworkException(API_NOT_CONFIGURED_TEXT);
    }
    const recommend = this.channel.tab === HomeTab.recommend;
    const early = recommend ? this.#ref.read(earlyRoomPageProvider).take(this.#ref) : null;
    this.#earlyRooms = early?.rooms ?? null;
    // The slots are asked for beside the rooms, not after them: the grid waits for both.
    const slots: Promise<readonly [HomeBanner[], HomeBanner[]]> = recommend
      ? this.#fetchRecommendSlots(early)
      : Promise.resolve([[], []]);
    slots.catch(() => {});
    const load = await this.#paging.loadFirst();
    if (load.kind === 'stale') return null;
    if (load.kind === 'failed') throw load.error;
    const { items: rooms, total } = load.rows;
    const [banners, ads] = await slots;
    this.#ref.read(appLoggerProvider).info('首页数据拉取成功', {
      fields: {
        channel: channelKey(this.channel),
        rankType: 'hot',
        bannerCount: banners.length,
        adCount: ads.length,
        roomCount: rooms.length,
        total,
      },
    });
    return homeFeedData(banners, ads, rooms, 1, total);
  }

  async #fetchRooms(page: number): Promise<readonly [HomeLiveRoom[], number]> {
    const early = page === 1 ? this.#earlyRooms : null;
    this.#earlyRooms = null;
    return parseRoomPage(
      await (early ?? requestRoomPage(this.#ref, this.channel, page, ROOM_PAGE_VALUE_KEYS)),
    );
  }

  async #fetchBanners(list: Promise<JsonValue[]>): Promise<HomeBanner[]> {
    return (await list).filter(isJsonObject).map((json) => HomeBanner.fromJson(json));
  }

  // Both requests finish before a failure of either fails the first load.
  async #fetchRecommendSlots(
    early: RecommendFirstAnswers | null,
  ): Promise<readonly [HomeBanner[], HomeBanner[]]> {
    const [banners, ads] = await Promise.allSettled([
      this.#fetchBanners(early?.banners ?? requestBannerList(this.#ref, BANNER_PLACE)),
      this.#fetchBanners(early?.ads ?? requestBannerList(this.#ref, AD_PLACE)),
    ]);
    if (banners.status === 'rejected') throw banners.reason;
    if (ads.status === 'rejected') throw ads.reason;
    return [banners.value, ads.value];
  }

  /** Appends the next page; one at a time, never while a first load runs; never throws. */
  async loadMore(): Promise<void> {
    const value = this.state.value;
    if (this.#loadingMore || value === null || this.state.isLoading || !value.hasMore) return;
    this.#loadingMore = true;
    try {
      const load = await this.#paging.loadNext(() => roomRowsOf(this.state.value ?? value));
      const now = this.state.value;
      if (this.disposed || now === null) return;
      if (load.kind === 'failed') {
        this.#ref.read(appLoggerProvider).warning('首页加载更多失败', { error: load.error });
        return;
      }
      if (load.kind === 'stale') return;
      const { items, pageNum, total } = load.rows;
      const next = now.copyWith({ liveRooms: items, page: pageNum, total });
      this.setState(this.state.isLoading ? Loadable.loading(next) : Loadable.data(next));
    } finally {
      this.#loadingMore = false;
    }
  }

  override dispose(): void {
    this.#paging.invalidate();
    super.dispose();
  }
}

function roomRowsOf(data: HomeFeedData): PagedRows<HomeLiveRoom> {
  return { items: data.liveRooms, total: data.total, pageNum: data.page, hasMore: data.hasMore };
}

const homeFeedFamily = logicFamily(
  'homeFeedLogicProvider',
  (ref, channel: { tab: HomeTab; categoryId: string }) => new HomeFeedLogic(ref, channel),
  { autoDispose: true },
);

/** One feed per channel identity: channels of the same kind and category share it. */
export function homeFeedLogicProvider(channel: Pick<HomeChannel, 'tab' | 'categoryId'>) {
  return homeFeedFamily({ tab: channel.tab, categoryId: channel.categoryId });
}
