/*
 * Drives the SDK player behind one on-screen stream and turns its events into two flags for the
 * view: uncover the picture area, and recovery in progress. mount() creates the player
 * asynchronously while the view id arrives through onViewCreated(), so play normally starts from
 * whichever finishes last. Each start arms timers and an HTTP probe that runs beside playback; a
 * picture event cancels the timers. update() restarts on a changed URL, and dispose() tears
 * everything down but leaves the object ready for another mount. Separate counters for mounts and
 * plays let late async work notice that it is out of date.
 */
import { AppLogger, appLoggerProvider } from '@/core/logging';
import type { Ref } from '@/core/provider';
import {
  LiveFillMode,
  type LivePlayer,
  type LivePlayerEvent,
  livePlayerFactoryProvider,
  type LivePlayerListener,
  StageWarning,
} from '@/core/rtc';

import { LiveStreamProbeOutcome, liveStreamProbeProvider } from './live-stream-probe';
import { streamUrlDigest } from './stream-url-digest';

export const SEI_PAYLOAD_TYPE = 242;
const REVEAL_MS = 6000;
const STALL_MS = 8000;
const PROBLEM_WINDOW_MS = 10_000;

/** A play problem as the owner hears it; `url` is the digest, never the full URL. */
export class LiveStreamProblem {
  constructor(
    readonly code: string,
    readonly msg: string,
    readonly url: string,
  ) {}

  toString(): string {
    return `code=${this.code} msg=${this.msg} url=${this.url}`;
  }
}

export interface LiveCdnPlayerInputs {
  readonly url: string;
  readonly hasCover: boolean;
  readonly enableSei: boolean;
  readonly onPlayError?: (problem: LiveStreamProblem) => void;
  readonly onSei?: (event: unknown) => void;
}

/**
 * The state of one shown stream player: the SDK player, the cover's reveal, the stall watchdog,
 * the parallel probe and the rate-limited problem callback.
 */
export class LiveCdnPlayerLogic {
  #_player: LivePlayer | null = null;
  #_listener: LivePlayerListener | null = null;
  /**
   * 0 means no view has been reported yet. dispose() leaves the id alone, so a later mount can
   * attach to the same view without another onViewCreated().
   */
  #_viewId = 0;
  /**
   * Guards against a second startLivePlay for the same URL. A URL change and dispose() clear it; a
   * player error does not.
   */
  #_started = false;
  #_pictureRevealed = false;
  #_firstFrameTimer: ReturnType<typeof setTimeout> | null = null;
  #_stallTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Grows by one with each real start. Async work keeps the value it began with and gives up once
   * the field has moved on.
   */
  #_playGeneration = 0;
  #_lastProblemAt: number | null = null;
  #_healing = false;
  #mounted = false;
  #mountGeneration = 0;
  #inputs: LiveCdnPlayerInputs;

  readonly #ref: Pick<Ref, 'read'>;
  readonly #redraw: (pictureRevealed: boolean) => void;
  readonly #now: () => number;
  readonly #redrawHealing: (healing: boolean) => void;

  /**
   * Only stores its arguments, so an instance can be built during render; the player itself is not
   * created until mount().
   */
  constructor(
    ref: Pick<Ref, 'read'>,
    inputs: LiveCdnPlayerInputs,
    redraw: (pictureRevealed: boolean) => void,
    now: () => number = Date.now,
    redrawHealing: (healing: boolean) => void = () => {},
  ) {
    this.#ref = ref;
    this.#redraw = redraw;
    this.#now = now;
    this.#redrawHealing = redrawHealing;
    this.#inputs = inputs;
  }

  get pictureRevealed(): boolean {
    return this.#_pictureRevealed;
  }

  /** Whether the player is bringing a stopped picture back, which the stage tells the viewer. */
  get healing(): boolean {
    return this.#_healing;
  }

  /**
   * Repeated values stop here, so the view hears about changes only, and only while mounted.
   */
  #setHealing(healing: boolean): void {
    if (healing === this.#_healing) return;
    this.#_healing = healing;
    if (this.#mounted) this.#redrawHealing(healing);
  }

  /**
   * Recovery begins with the frozen warning and ends with the resumed one, a URL change or
   * dispose(); picture events do not end it. Other codes are ignored, and null params count as an
   * empty record.
   */
  #_onWarning(params: unknown): void {
    const { code, msg } = (params ?? {}) as { code?: unknown; msg?: unknown };
    if (code === StageWarning.frozen) {
      this.#log.warning('CDN 画面停住，正在恢复', {
        fields: { how: String(msg ?? ''), url: this.#digest },
      });
      this.#setHealing(true);
    } else if (code === StageWarning.resumed) {
      this.#trace('picture resumed', { url: this.#digest });
      this.#setHealing(false);
    }
  }

  get #log(): AppLogger {
    // The container is read only while mounted, and a failing read falls back too, so logging
    // cannot interrupt playback or teardown.
    if (!this.#mounted) return AppLogger.fallback;
    try {
      return this.#ref.read(appLoggerProvider);
    } catch {
      return AppLogger.fallback;
    }
  }

  #trace(point: string, fields: Record<string, unknown>): void {
    this.#log.debug(`CDN trace: ${point}`, { fields });
  }

  get #digest(): string {
    return streamUrlDigest(this.#inputs.url);
  }

  /** The player appeared. */
  mount(): void {
    this.#mounted = true;
    this.#mountGeneration += 1;
    this.#trace('init', { url: this.#digest, viewId: this.#_viewId });
    void this.#_initPlayer();
  }

  async #_initPlayer(): Promise<void> {
    // The mounted flag alone cannot spot a remount. With mount, dispose, mount during one pending
    // create(), the flag is true again, but this call holds 1 while the field says 2.
    const generation = this.#mountGeneration;
    const player = await this.#ref.read(livePlayerFactoryProvider).create();
    // Gone meanwhile (or shown again, which started its own player).
    if (!this.#mounted || generation !== this.#mountGeneration) {
      // This instance was never stored in #_player, so dispose() could not reach it and it has to
      // be destroyed here.
      await player.destroy();
      return;
    }
    this.#_player = player;
    void player.setRenderFillMode(LiveFillMode.fill);
    // Kept in a field because dispose() must hand the very same function to removeListener().
    this.#_listener = (event, params) => this.#onEvent(event, params);
    player.addListener(this.#_listener);
    if (this.#inputs.enableSei) void player.enableReceiveSeiMessage(true, SEI_PAYLOAD_TYPE);
    // The view came first, so playing falls to this method; otherwise onViewCreated() does it. If
    // both get there, #_started turns the second #_play() into a skip.
    if (this.#_viewId !== 0) {
      await player.setRenderViewID(this.#_viewId);
      this.#_play();
    }
  }

  async onViewCreated(viewId: number): Promise<void> {
    this.#_viewId = viewId;
    const player = this.#_player;
    // The id is already stored, so #_initPlayer() picks it up once the player exists.
    if (!player) return;
    await player.setRenderViewID(viewId);
    if (this.#mounted) this.#_play();
  }

  #_play(): void {
    const player = this.#_player;
    const { url } = this.#inputs;
    // An empty URL returns before #_started is set, so a later update() with a real URL can still
    // start playing.
    if (!player || url === '' || this.#_started) {
      this.#trace('play skipped', {
        playerReady: player !== null,
        urlEmpty: url === '',
        started: this.#_started,
        viewId: this.#_viewId,
      });
      return;
    }
    void player.startLivePlay(url);
    this.#_started = true;
    // Must be raised before the watchdog and the probe below receive it, or they would carry the
    // previous play's number.
    this.#_playGeneration += 1;
    const generation = this.#_playGeneration;
    this.#trace('play', { url: this.#digest, viewId: this.#_viewId });
    this.#_startStallWatchdog(generation);
    void this.#_probeInParallel(generation);
    if (this.#inputs.hasCover) this.#_startFirstFrameWatchdog();
  }

  #_startFirstFrameWatchdog(): void {
    if (this.#_firstFrameTimer) clearTimeout(this.#_firstFrameTimer);
    this.#_firstFrameTimer = setTimeout(() => this.#_revealPictureArea(), REVEAL_MS);
  }

  /**
   * Uncovers the area when the 6 s timer fires, picture or not. The flag keeps the redraw to once
   * per stream until a URL change or dispose() resets it.
   */
  #_revealPictureArea(): void {
    if (this.#_firstFrameTimer) clearTimeout(this.#_firstFrameTimer);
    this.#_firstFrameTimer = null;
    if (this.#mounted && !this.#_pictureRevealed) {
      this.#_pictureRevealed = true;
      this.#redraw(this.#_pictureRevealed);
    }
  }

  /**
   * Both the playing and the resolution event lead here, so it can run several times per stream.
   * Only the first uncovering redraws, while every call writes a trace.
   */
  #_onPictureReady(params: unknown): void {
    this.#clearTimers();
    if (this.#mounted && !this.#_pictureRevealed) {
      this.#_pictureRevealed = true;
      this.#redraw(this.#_pictureRevealed);
    }
    this.#_probeStreamFacts(params);
  }

  #_probeStreamFacts(params: unknown): void {
    const record = (params ?? {}) as { width?: unknown; height?: unknown };
    const resolution =
      typeof record.width === 'number' && typeof record.height === 'number'
        ? `${record.width}x${record.height}`
        : 'unknown';
    let scheme = 'unknown';
    let ext = 'none';
    try {
      const parsed = new URL(this.#inputs.url);
      // URL.protocol keeps its colon, so "http:" becomes "http".
      scheme = parsed.protocol.replace(/:$/, '') || 'unknown';
      const dot = parsed.pathname.lastIndexOf('.');
      ext = dot >= 0 ? parsed.pathname.slice(dot + 1) : 'none';
    } catch {
      // stays unknown
    }
    const view =
      typeof window === 'undefined'
        ? 'unknown'
        : `${Math.round(window.innerWidth)}x${Math.round(window.innerHeight)}`;
    this.#trace('picture', { resolution, scheme, ext, view, url: this.#digest });
  }

  #_startStallWatchdog(generation: number): void {
    if (this.#_stallTimer) clearTimeout(this.#_stallTimer);
    this.#_stallTimer = setTimeout(() => {
      if (!this.#mounted || this.#_playGeneration !== generation || this.#_pictureRevealed) return;
      this.#_stallTimer = null;
      this.#log.warning('CDN 拉流超时未出画面', { fields: { url: this.#digest, after: '8s' } });
    }, STALL_MS);
  }

  async #_probeInParallel(generation: number): Promise<void> {
    // Read once before the await, because update() may swap the inputs while the request is
    // running.
    const url = this.#inputs.url;
    let result;
    try {
      result = await this.#ref.read(liveStreamProbeProvider).probe(url);
    } catch (error) {
      this.#trace('probe failed', { error: String(error) });
      return;
    }
    if (!this.#mounted) return;
    // Only a rejection that belongs to the current play, with the area still covered, goes
    // further; reachable and unknown answers end here.
    if (
      result.outcome !== LiveStreamProbeOutcome.rejected ||
      this.#_pictureRevealed ||
      this.#_playGeneration !== generation
    ) {
      return;
    }
    const digest = streamUrlDigest(url);
    this.#log.warning('CDN 流地址返回非 2xx', {
      fields: { status: result.status, ms: Math.trunc(result.elapsed), url: digest },
    });
    // Other rejections, such as 404, are logged above but not passed to the owner.
    if (result.status === 403) {
      this.#_notifyPlayError(new LiveStreamProblem('403', 'probe rejected', digest), false);
    }
  }

  #_onPlayerError(params: unknown): void {
    let code = '';
    let msg = '';
    if (typeof params === 'object' && params !== null) {
      const record = params as { code?: unknown; msg?: unknown };
      // Only null and undefined become an empty string, so a numeric code 0 survives as "0".
      code = record.code === undefined || record.code === null ? '' : String(record.code);
      msg = record.msg === undefined || record.msg === null ? '' : String(record.msg);
    }
    const problem = new LiveStreamProblem(code, msg, this.#digest);
    this.#log.warning('CDN 拉流失败', { fields: { code, msg, url: problem.url } });
    this.#_notifyPlayError(problem, true);
  }

  /**
   * Forced problems skip the window but still restart it. After a player error at 1000 ms, a probe
   * problem at 5000 is dropped (4000 < 10000), while one at 11000 passes because the gap equals
   * the window.
   */
  #_notifyPlayError(problem: LiveStreamProblem, force: boolean): void {
    const now = this.#now();
    if (!force && this.#_lastProblemAt !== null && now - this.#_lastProblemAt < PROBLEM_WINDOW_MS) {
      return;
    }
    this.#_lastProblemAt = now;
    this.#inputs.onPlayError?.(problem);
  }

  #onEvent(event: LivePlayerEvent, params: unknown): void {
    switch (event) {
      case 'onError':
        this.#_onPlayerError(params);
        return;
      case 'onReceiveSeiMessage':
        // Callbacks are looked up in the current inputs at each event, so one replaced by update()
        // takes effect without a new listener.
        this.#inputs.onSei?.(params);
        return;
      case 'onVideoPlaying':
      case 'onVideoResolutionChanged':
        this.#_onPictureReady(params);
        return;
      case 'onWarning':
        this.#_onWarning(params);
        return;
    }
  }

  /** The creator rebuilt the player with new inputs. */
  update(inputs: LiveCdnPlayerInputs): void {
    const previous = this.#inputs;
    // Replaced before any comparison, since #_play() and the digest below must already see the new
    // URL.
    this.#inputs = inputs;
    if (inputs.url !== previous.url) {
      this.#trace('url change', {
        from: streamUrlDigest(previous.url),
        to: streamUrlDigest(inputs.url),
      });
      if (this.#_player) void this.#_player.stopPlay();
      // Without this reset #_play() would skip the new URL as already started.
      this.#_started = false;
      this.#setHealing(false);
      this.#clearTimers();
      if (this.#_pictureRevealed) {
        this.#_pictureRevealed = false;
        this.#redraw(this.#_pictureRevealed);
      }
      // With an empty new URL this only traces a skip, leaving the old stream stopped.
      this.#_play();
    }
    if (inputs.enableSei !== previous.enableSei) {
      this.#trace('sei switch', { enableSei: inputs.enableSei });
      // Without a player nothing is lost: #_initPlayer() reads enableSei from the stored inputs
      // once it has one.
      if (this.#_player)
        void this.#_player.enableReceiveSeiMessage(inputs.enableSei, SEI_PAYLOAD_TYPE);
    }
  }

  #clearTimers(): void {
    if (this.#_firstFrameTimer) clearTimeout(this.#_firstFrameTimer);
    if (this.#_stallTimer) clearTimeout(this.#_stallTimer);
    this.#_firstFrameTimer = null;
    this.#_stallTimer = null;
  }

  /** The player disappeared. */
  dispose(): void {
    // Traced before #mounted goes false, because after that the log getter returns the fallback
    // logger.
    this.#trace('dispose', { started: this.#_started, url: this.#digest });
    this.#clearTimers();
    this.#mounted = false;
    const player = this.#_player;
    // The listener comes off before destroy(), so events sent during teardown no longer reach this
    // object.
    if (player && this.#_listener) player.removeListener(this.#_listener);
    if (player) void player.destroy();
    this.#_player = null;
    // Cleared so that a following mount() can start the stream again.
    this.#_started = false;
    this.#_pictureRevealed = false;
    this.#_healing = false;
  }
}
