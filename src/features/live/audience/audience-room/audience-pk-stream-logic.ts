/*
 * Keeps the battle part of the audience room's state in step with two sources: records pushed by
 * signals and a polled mix URL. Pushed records go straight into the state and start or stop the
 * timers; a timer leads to a request that resolves the battle id, asks for the URL and decides
 * between retry, update and clearing. Layouts come from the record or from the playing stream, and
 * the stream's has priority until it falls silent. The state is written before a record's layout
 * is applied, because that step reads the mix URL back from the state.
 */
import { DirectPkRecord } from '@/bean/live/direct-pk-record';
import type { DirectSeeding } from '@/bean/live/direct-seeding';
import { isJsonObject } from '@/core/json';

import { LiveMixLayout } from '../../room/live-mix-layout';
import type { LivePkCallbacks } from '../../room/live-room-callbacks';
import type { AudienceRoomPort } from './audience-room-port';
import { describeSeiPayload, mixLayoutFingerprint, parseSeiLayout } from './sei-mix-layout';

export const AudiencePkStreamPaths = {
  pkRecord: 'direct/directPkRecord/getDirectPkRecord',
  pkStream: 'direct/directPkRecord/pkStream',
} as const;

/**
 * With empty answers and no URL held, a scheduled fetch asks at 5 s and then 15 times at 2 s, so
 * 16 requests in 35 s. After that the 30 s interval goes on alone.
 */
const PK_STREAM_FIRST_FETCH_MS = 5000;
const PK_STREAM_FAST_RETRY_MS = 2000;
const PK_STREAM_FAST_RETRIES = 15;
const PK_STREAM_REFRESH_MS = 30_000;
/**
 * The longest gap between readable SEI messages before the record's layout returns.
 */
const SEI_FALLBACK_MS = 3000;

type Timer = ReturnType<typeof setTimeout>;

/**
 * The PK battle as the viewer watches it: the battle record, the mixed stream's URL (fetched,
 * retried and refreshed while linked) and the mix layout, from the IM record or the stream's
 * SEI. Owned by the room logic, which disposes it with itself; it writes its fields into the
 * room's record and drops answers of a room left meanwhile.
 */
export class AudiencePkStreamLogic {
  readonly #room: AudienceRoomPort;
  /** A battle record arrived: the room's flows that may not run through a battle hear it. */
  readonly #onBattle: () => void;
  #pkStreamFetchTimer: Timer | null = null;
  #pkStreamFastRetries = 0;
  #pkStreamRefreshTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Empty answers in a row. A failed request between two of them neither adds to the count nor
   * resets it.
   */
  #emptyMixUrlCount = 0;
  /**
   * Layout version of the last record applied. 0 stands for none, so a record whose layoutVersion
   * is 0 does not pass the check in #applyImLayout.
   */
  #imLayoutVersion = 0;
  #seiFallbackTimer: Timer | null = null;
  #lastSeiFingerprint = '';
  #seiFailureLogged = false;

  constructor(room: AudienceRoomPort, onBattle: () => void) {
    this.#room = room;
    this.#onBattle = onBattle;
  }

  dispose(): void {
    this.#cancelPkStreamTimers();
    this.#cancelSeiFallback();
  }

  /** A room entered: its layout from the detail, and its mix URL when a battle runs. */
  enter(room: DirectSeeding): void {
    this.#cancelSeiFallback();
    this.#lastSeiFingerprint = '';
    // Has to come before the room's layout is applied: a version 7 left from the previous room
    // would make this room's version 3 look old.
    this.#imLayoutVersion = 0;
    this.#seiFailureLogged = false;
    // Called without the mix URL condition, so a layout in the room detail counts before any URL
    // is known.
    this.#applyImLayout(room.mixLayout);
    // The battle id may still be empty here; #refreshPkStream then fetches the record first.
    if (room.pkStatus === 1 || room.pkStatus === 2) this.#schedulePkStreamFetch();
  }

  get callbacks(): LivePkCallbacks {
    const log = this.#room.log;
    return {
      onPkStarted: (record) => this.onPkStarted(record),
      onPkDataSync: (record) => this.onPkDataSync(record),
      onPkEnded: () => this.onPkEnded(),
      onPkQuitLine: () => this.onPkQuitLine(),
      onPenaltyStart: (record, winner) => {
        // Writes the record and winner but touches neither the mix URL nor the timers.
        this.#room.set({ pkId: record.pkId, pkRecord: record, punishWinnerDirectId: winner });
        this.#onBattle();
      },
      onPenaltyStop: () => this.#room.set({ punishWinnerDirectId: '' }),
      onPkModeConfirm: (pkMode) => log.info('观众：PK 模式已确定', { fields: { pkMode } }),
      onPkCampSelect: (timeout) => log.info('观众：主播开始选择阵营', { fields: { timeout } }),
      onPkCampReady: (red, blue) =>
        log.info('观众：阵营已就绪', { fields: { red: red.length, blue: blue.length } }),
      // This signal brings a whole record, so it takes the same path as a sync, including keeping
      // the held URL when its own is empty.
      onPkFocusConfirm: (record) => this.onPkDataSync(record),
    };
  }

  onPkStarted(record: DirectPkRecord): void {
    if (record.pkId === '') return;
    // The mix URL of a start signal is not played: it arrives with the next sync or refresh.
    this.#room.set({ pkId: record.pkId, pkRecord: record });
    this.#room.log.info('观众：收到 PK 开始信令', { fields: { pkId: record.pkId } });
    this.#startPkStreamRefresh();
    // A record with a URL gets no early fetch; unless a sync comes first, the interval asks after
    // 30 s.
    if (record.mixPlayUrl === '') this.#schedulePkStreamFetch();
    // Takes effect only if a mix URL is already in the state, for example from the previous battle
    // on the same link. The URL in this record does not count.
    this.#applyImLayout(record, true);
    this.#onBattle();
  }

  onPkDataSync(record: DirectPkRecord): void {
    if (record.pkId === '') return;
    // Written first, because the fetch decision and #applyImLayout below both read mixPlayUrl from
    // the state.
    this.#room.set({
      pkId: record.pkId,
      mixPlayUrl: this.#keepMixPlayUrl(record.mixPlayUrl),
      pkRecord: record,
    });
    const hasMixPlayUrl = record.mixPlayUrl !== '';
    this.#room.log.info('观众：收到 PK 数据同步', { fields: { pkId: record.pkId, hasMixPlayUrl } });
    if (hasMixPlayUrl) {
      this.#cancelPkStreamFetch();
      this.#startPkStreamRefresh();
    } else if (this.#room.state.mixPlayUrl === '' && this.#pkStreamFetchTimer === null) {
      // Reached only with no URL held and no fetch waiting. Rescheduling on every sync would push
      // the 5 s back each time, and frequent syncs could keep the request from going out.
      this.#schedulePkStreamFetch();
    }
    this.#applyImLayout(record, true);
    this.#onBattle();
  }

  /**
   * Leaves state and timers alone: the mixed stream plays on until the line is quit or repeated
   * empty answers clear it.
   */
  onPkEnded(): void {
    this.#room.log.info('观众：本局 PK 结束，连线保持，继续播混流');
  }

  onPkQuitLine(): void {
    this.#room.log.info('观众：收到退出连线信令');
    this.clear();
  }

  /**
   * An empty URL in a record means that it brings none, not that the stream has ended.
   */
  #keepMixPlayUrl(url: string): string {
    return url !== '' ? url : this.#room.state.mixPlayUrl;
  }

  #schedulePkStreamFetch(): void {
    if (this.#pkStreamFetchTimer !== null) clearTimeout(this.#pkStreamFetchTimer);
    this.#pkStreamFastRetries = 0;
    this.#pkStreamFetchTimer = setTimeout(() => {
      // Set to null before the request, since onPkDataSync takes a non-null timer as a fetch still
      // waiting.
      this.#pkStreamFetchTimer = null;
      void this.#refreshPkStream();
    }, PK_STREAM_FIRST_FETCH_MS);
  }

  /**
   * Shares its timer with the first fetch, so at most one of the two is pending. The count returns
   * to 0 when a fetch is newly scheduled or cancelled.
   */
  #schedulePkStreamFastRetry(): void {
    if (this.#pkStreamFastRetries >= PK_STREAM_FAST_RETRIES) return;
    this.#pkStreamFastRetries += 1;
    if (this.#pkStreamFetchTimer !== null) clearTimeout(this.#pkStreamFetchTimer);
    this.#pkStreamFetchTimer = setTimeout(() => {
      this.#pkStreamFetchTimer = null;
      void this.#refreshPkStream();
    }, PK_STREAM_FAST_RETRY_MS);
  }

  #startPkStreamRefresh(): void {
    if (this.#pkStreamRefreshTimer !== null) clearInterval(this.#pkStreamRefreshTimer);
    this.#pkStreamRefreshTimer = setInterval(
      () => void this.#refreshPkStream(),
      PK_STREAM_REFRESH_MS,
    );
  }

  #cancelPkStreamFetch(): void {
    if (this.#pkStreamFetchTimer !== null) clearTimeout(this.#pkStreamFetchTimer);
    this.#pkStreamFetchTimer = null;
    this.#pkStreamFastRetries = 0;
  }

  #cancelPkStreamTimers(): void {
    this.#cancelPkStreamFetch();
    if (this.#pkStreamRefreshTimer !== null) clearInterval(this.#pkStreamRefreshTimer);
    this.#pkStreamRefreshTimer = null;
  }

  /**
   * Asks for the current mix URL, looking up the battle first if its id is unknown. The room can
   * be left during any await, so `gone` is checked again after each one before the state is
   * touched.
   */
  async #refreshPkStream(): Promise<void> {
    if (this.#room.gone) return;
    let pkId = this.#room.state.pkId;
    if (pkId === '') {
      pkId = await this.#fetchPkInfo();
      if (this.#room.gone) return;
    }
    if (pkId === '') return;
    const roomId = this.#room.state.room?.id ?? '';
    if (roomId === '') {
      this.#room.log.warning('观众：缺少本房 directId，跳过混流地址刷新（避免取到房主视角）');
      return;
    }
    // Restarting the interval at each request puts the next periodic one 30 s later, so it does
    // not fire in between the 2 s retries.
    this.#startPkStreamRefresh();
    let url: string;
    try {
      url = await this.#room.api.getString(AudiencePkStreamPaths.pkStream, {
        pkId,
        directId: roomId,
      });
    } catch (error) {
      this.#room.log.warning('获取 PK 混流地址失败（保留当前播放）', { error });
      if (!this.#room.gone) this.#schedulePkStreamFastRetry();
      return;
    }
    if (this.#room.gone) return;
    if (url === '') {
      this.#emptyMixUrlCount += 1;
      // One empty answer is tolerated while a URL is held. With empty answers at 30 s and 32 s the
      // second clears the battle; with no URL held they only lead to retries.
      if (this.#room.state.mixPlayUrl !== '' && this.#emptyMixUrlCount >= 2) {
        this.#emptyMixUrlCount = 0;
        this.#room.log.warning('观众：混流地址连续为空，判定本场 PK 已结束，清理混流状态');
        this.clear();
        return;
      }
      this.#schedulePkStreamFastRetry();
      return;
    }
    this.#emptyMixUrlCount = 0;
    this.#cancelPkStreamFetch();
    if (url !== this.#room.state.mixPlayUrl) {
      this.#room.set({ mixPlayUrl: url });
      this.#room.log.info('观众：获取 PK 混流地址成功', { fields: { pkId, directId: roomId } });
    }
  }

  /**
   * Fetches the battle record, stores it and returns its id. No room, a room left, an unusable
   * answer, a record without an id and a failed request all give '', on which the caller stops.
   */
  async #fetchPkInfo(): Promise<string> {
    const room = this.#room.state.room;
    if (!room) return '';
    try {
      const data = await this.#room.post(AudiencePkStreamPaths.pkRecord, { directId: room.id });
      if (this.#room.gone || !isJsonObject(data)) return '';
      const record = DirectPkRecord.fromJson(data);
      if (record.pkId === '') return '';
      const mixPlayUrl = this.#keepMixPlayUrl(record.mixPlayUrl);
      this.#room.set({ pkId: record.pkId, pkRecord: record, mixPlayUrl });
      this.#room.log.info('观众：获取 PK 信息成功', {
        fields: { pkId: record.pkId, hasMixPlayUrl: mixPlayUrl !== '' },
      });
      this.#applyImLayout(record, true);
      this.#onBattle();
      return record.pkId;
    } catch (error) {
      this.#room.log.warning('获取 PK 信息失败', { error });
      return '';
    }
  }

  #cancelSeiFallback(): void {
    if (this.#seiFallbackTimer !== null) clearTimeout(this.#seiFallbackTimer);
    this.#seiFallbackTimer = null;
  }

  /** The battle is over (or the room is): no timer, mix URL or layout is kept. */
  clear(): void {
    this.#cancelPkStreamTimers();
    this.#cancelSeiFallback();
    // Without this, a next battle with the same stream layout would match the old fingerprint and
    // its layout would not be set.
    this.#lastSeiFingerprint = '';
    this.#imLayoutVersion = 0;
    const { pkId, mixPlayUrl, mixLayout } = this.#room.state;
    // A repeated call ends here, with no state change and no second log entry.
    if (pkId === '' && mixPlayUrl === '' && mixLayout === null) return;
    this.#room.set({
      pkId: '',
      mixPlayUrl: '',
      clearPkRecord: true,
      clearMixLayout: true,
      mixLayoutFromSei: false,
    });
    this.#room.log.info('观众：PK 结束，清理混流状态');
  }

  /**
   * The mix URL held tells which stream failed: with one, a new mix URL is requested; without, the
   * room's own play URL is refreshed.
   */
  async refreshPkStreamOnPlayError(): Promise<void> {
    if (this.#room.state.mixPlayUrl !== '') await this.#refreshPkStream();
    else await this.#room.refreshPlayUrl();
  }

  #applyImLayout(record: DirectPkRecord, requireMixPlayUrl = false): void {
    if (requireMixPlayUrl && this.#room.state.mixPlayUrl === '') return;
    // The stream's own layout wins, and only a newer version replaces the one in use.
    if (this.#room.state.mixLayoutFromSei || this.#imLayoutVersion >= record.layoutVersion) return;
    const layout = LiveMixLayout.fromPkRecord(record);
    // The version is not advanced here, so a later record with the same version can still supply
    // the layout.
    if (!layout) return;
    this.#imLayoutVersion = record.layoutVersion;
    this.#room.set({ mixLayout: layout, mixLayoutFromSei: false });
    this.#room.log.info('观众：采用 IM 布局', {
      fields: { layoutVersion: record.layoutVersion, cells: layout.rects.length },
    });
  }

  /** Every SEI message of the played stream; a repeated layout touches no state. */
  onSeiMessage(payload: unknown): void {
    let layout: LiveMixLayout | null = null;
    try {
      layout = parseSeiLayout(payload, this.#room.state.pkRecord);
    } catch (error) {
      this.#room.log.warning('解析 SEI 布局失败', { error });
    }
    if (!layout) {
      if (!this.#seiFailureLogged) {
        // One entry per room entered, as enter() resets the flag; SEI messages repeat and would
        // fill the log.
        this.#seiFailureLogged = true;
        this.#room.log.warning('观众：SEI 布局解析失败（本场首次，记录原始形状）', {
          fields: { raw: describeSeiPayload(payload) },
        });
      }
      // Leaves the fallback timer running: unreadable messages do not keep the stream's layout
      // alive.
      return;
    }
    const fingerprint = mixLayoutFingerprint(layout);
    if (fingerprint !== this.#lastSeiFingerprint) {
      this.#lastSeiFingerprint = fingerprint;
      this.#room.set({ mixLayout: layout, mixLayoutFromSei: true });
      this.#room.log.info('观众：采用 SEI 布局', {
        fields: {
          canvas: `${layout.canvasWidth}x${layout.canvasHeight}`,
          cells: layout.rects.length,
        },
      });
    }
    // Outside the comparison on purpose of liveness: a repeated layout changes nothing in the
    // state but still shows that the stream sends one.
    this.#restartSeiFallbackTimer();
  }

  #restartSeiFallbackTimer(): void {
    this.#cancelSeiFallback();
    this.#seiFallbackTimer = setTimeout(() => this.#onSeiTimeout(), SEI_FALLBACK_MS);
  }

  #onSeiTimeout(): void {
    this.#seiFallbackTimer = null;
    if (!this.#room.state.mixLayoutFromSei) return;
    // Emptied so that the same stream layout is taken again when SEI resumes.
    this.#lastSeiFingerprint = '';
    const record = this.#room.state.pkRecord;
    // Uses the latest record held, without the version check, since newer records were stored but
    // not applied while the stream's layout was in use. With no record the layout becomes null.
    const layout = record ? (LiveMixLayout.fromPkRecord(record) ?? null) : null;
    this.#room.set({ mixLayout: layout, mixLayoutFromSei: false });
    this.#room.log.info('观众：SEI 断流，降级回 IM 布局');
  }
}
