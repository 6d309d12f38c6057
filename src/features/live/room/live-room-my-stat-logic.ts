/*
 * Keeps the anchor's charm, diamonds and day rank as display texts, filled by requests and by
 * figures pushed from outside. `load` runs three reads side by side, and each writes only its own
 * texts into the shared state, so one failing leaves the others standing. The room read is the
 * main source: it overwrites the charm taken from the ranking, and only its success marks the
 * anchor as loaded. Gift refreshes repeat just that read, under a throttle whose time `load` also
 * sets.
 */
import { AnchorRoomStatsVo } from '@/bean/anchor/anchor-center';
import { AnchorRankPage } from '@/bean/rank/anchor-rank';
import { RankingGoldVo } from '@/bean/rank/ranking-gold-vo';
import { isJsonObject } from '@/core/json';
import { type AppLogger, appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref } from '@/core/provider';
import {
  logicProvider,
  provider,
  StateLogic,
  type StateRecordWith,
  stateRecordWith,
} from '@/core/provider';
import { formatStatCompact } from '@/widgets/format/format-number';

import { positionalState } from './positional-state';

export const ANCHOR_ROOM_STATS_PATH = 'live/directSeeding/anchorRoomStats';
export const RANKING_INCOME_PATH = 'user/userRankingDirect/rankingIncome';
export const ANCHOR_INCOME_RANK_PATH = 'ranking/anchorIncome';
/** Gifts refresh the room figures at most this often. */
export const ROOM_STATS_THROTTLE_MS = 3000;

export type LiveRoomStatKind = 'charm' | 'diamond';

export interface LiveRoomStatPage {
  readonly kind: LiveRoomStatKind;
  readonly text: string;
}

/**
 * A known figure of zero is the text `0`, so emptiness alone separates "not arrived" from "nothing
 * earned".
 */
interface LiveRoomMyStatFields {
  /** An empty text: the figure has not arrived yet. */
  readonly charmText: string;
  readonly diamondText: string;
  readonly rankText: string;
}

interface LiveRoomMyStatViews {
  readonly statPages: LiveRoomStatPage[];
}

export type LiveRoomMyStat = StateRecordWith<LiveRoomMyStatFields, LiveRoomMyStatViews>;

const initial: LiveRoomMyStat = stateRecordWith<LiveRoomMyStatFields, LiveRoomMyStatViews>(
  { charmText: '', diamondText: '', rankText: '' },
  {
    // Pages are derived from the texts, charm before diamond, and a text still empty gives no
    // page. A figure of 0 does get one, since its text is not empty.
    get statPages() {
      const pages: LiveRoomStatPage[] = [];
      if (this.charmText !== '') pages.push({ kind: 'charm', text: this.charmText });
      if (this.diamondText !== '') pages.push({ kind: 'diamond', text: this.diamondText });
      return pages;
    },
  },
);

/**
 * The value shares its name with the type above. It builds a state from the three texts in the
 * order charm, diamond, rank, and carries the `initial` state the logic starts from.
 */
export const LiveRoomMyStat = positionalState(
  initial,
  (charmText: string, diamondText: string, rankText: string) =>
    initial.copyWith({ charmText, diamondText, rankText }),
);

/** Epoch milliseconds for the gift throttle; tests hand in a clock of their own. */
export const liveRoomStatsClockProvider = provider<() => number>(
  'liveRoomStatsClockProvider',
  () => () => Date.now(),
);

/** The anchor's figures of the day on the room's top bar. */
export class LiveRoomMyStatLogic extends StateLogic<LiveRoomMyStat> {
  readonly #ref: Ref;
  readonly #logger: AppLogger;
  readonly #now: () => number;
  /**
   * Undefined until the first room read. A starting value of 0 would block the first refresh on a
   * clock that itself begins at 0.
   */
  #lastRoomStatsAt: number | undefined;
  /**
   * Holds one id only, so loading another anchor reads everything again, and so does going back to
   * the first.
   */
  #loadedAnchorId = '';
  #busy = false;

  constructor(ref: Ref) {
    super(LiveRoomMyStat.initial);
    this.#ref = ref;
    this.#logger = ref.read(appLoggerProvider);
    this.#now = ref.read(liveRoomStatsClockProvider);
  }

  get #api() {
    return this.#ref.read(apiClientProvider);
  }

  async load(anchorUserId: string, roomId: string): Promise<void> {
    // A load that arrives while another runs is dropped, not queued, even when it names a
    // different anchor.
    if (anchorUserId === '' || roomId === '' || this.#busy) return;
    if (this.#loadedAnchorId === anchorUserId) return;
    this.#busy = true;
    try {
      // Each read catches its own errors and answers with a boolean, so one failure does not
      // reject the whole and cut the wait for the others short. The ranking request goes out
      // alongside the room read instead of waiting for it to fail.
      const [stats] = await Promise.all([
        this.#readRoomStats(roomId),
        this.#readCharmFallback(anchorUserId, roomId),
        this.#readDayRank(),
      ]);
      // Only the room read decides. If it succeeds while the rank read fails, later loads for this
      // anchor return early and the rank is not asked again.
      if (stats) this.#loadedAnchorId = anchorUserId;
    } finally {
      this.#busy = false;
    }
  }

  /** On each gift: at most one request every 3 s, the time taken before the request. */
  async refreshRoomStats(roomId: string): Promise<void> {
    if (roomId === '') return;
    const now = this.#now();
    // After a read at 0 ms, a call at 2999 is dropped and one at 3000 goes through. Dropped calls
    // are not made up for later.
    if (this.#lastRoomStatsAt !== undefined && now - this.#lastRoomStatsAt < ROOM_STATS_THROTTLE_MS)
      return;
    // Set before awaiting, so a burst of gifts cannot start a second request while the first is
    // under way. A failed request uses up the interval too.
    this.#lastRoomStatsAt = now;
    await this.#readRoomStats(roomId);
  }

  /**
   * Replaces both texts at once without touching the throttle time or the remembered anchor, so a
   * later `load` still reads and may overwrite these figures.
   */
  applyAnchorStats(charm: unknown, diamond: unknown): void {
    this.setState(
      this.state.copyWith({
        charmText: formatStatCompact(charm),
        diamondText: formatStatCompact(diamond),
      }),
    );
    this.#logger.info('直播间：今日数据（信令推送）上屏', { fields: { charm, diamond } });
  }

  async #readRoomStats(roomId: string): Promise<boolean> {
    try {
      // Stamped here as well because `load` comes this way without the throttle check: a gift one
      // second after a load sends nothing.
      this.#lastRoomStatsAt = this.#now();
      const data = await this.#api.getJson(ANCHOR_ROOM_STATS_PATH, {
        queryParameters: { directId: roomId },
      });
      const stats = AnchorRoomStatsVo.fromJson(data);
      // The state is read after the await, so a rank text that arrived in the meantime is kept.
      this.setState(
        this.state.copyWith({
          charmText: formatStatCompact(stats.dayCharmNum),
          diamondText: formatStatCompact(stats.todayDiamondNum),
        }),
      );
      this.#logger.info('直播间：今日数据取到', {
        fields: { charm: stats.dayCharmNum, diamond: stats.todayDiamondNum },
      });
      return true;
    } catch (error) {
      this.#logger.warning('直播间：今日数据拉取失败', { error });
      return false;
    }
  }

  /**
   * Fills the charm from the ranking row whose id is the anchor's, and only while no charm is
   * known. False means a failed request, no such row or a row without a figure.
   */
  async #readCharmFallback(anchorUserId: string, roomId: string): Promise<boolean> {
    if (this.state.charmText !== '') return true;
    try {
      const rows = await this.#api.getList(RANKING_INCOME_PATH, {
        queryParameters: { type: 0, directId: roomId },
      });
      const row = rows
        .filter((r) => isJsonObject(r))
        .map((r) => RankingGoldVo.fromJson(r))
        .find((r) => r.id === anchorUserId);
      if (!row || row.numStr === '') return false;
      // The room figures arrived first: they win.
      if (this.state.charmText !== '') return true;
      // If the room figures arrive after this, `#readRoomStats` overwrites the text, so they win
      // in either order.
      this.setState(this.state.copyWith({ charmText: formatStatCompact(row.numStr) }));
      this.#logger.info('直播间：魅力值取到（榜单兜底）');
      return true;
    } catch (error) {
      this.#logger.warning('直播间：魅力值拉取失败', { error });
      return false;
    }
  }

  async #readDayRank(): Promise<boolean> {
    try {
      const data = await this.#api.getJson(ANCHOR_INCOME_RANK_PATH, {
        queryParameters: { period: 'day' },
      });
      // A missing `me` or rank becomes 0 and shows as 未上榜, so places on the board start at 1.
      const rank = AnchorRankPage.fromJson(data).me?.rank ?? 0;
      if (rank > 0) {
        this.setState(this.state.copyWith({ rankText: `今日第${rank}名` }));
        this.#logger.info('直播间：榜单数据取到', { fields: { rank } });
      } else {
        this.setState(this.state.copyWith({ rankText: '未上榜' }));
      }
      return true;
    } catch (error) {
      // The rank text stays as it was, so a failed read is not shown as 未上榜.
      this.#logger.warning('直播间：榜单数据拉取失败', { error });
      return false;
    }
  }
}

// Dropped when no screen watches it, so leaving the room forgets the figures.
export const liveRoomMyStatProvider = logicProvider(
  'liveRoomMyStatProvider',
  (ref) => new LiveRoomMyStatLogic(ref),
  { autoDispose: true },
);
