import {
  type LiveFillMode,
  type LivePlayer,
  type LivePlayerEvent,
  type LivePlayerListener,
  StageWarning,
} from './live-player';
import type { RtcVideoViewRegistry } from './rtc-video-views';
import { seiMessagesOfTransportStream } from './sei';

interface Engine {
  destroy(): void;
  /** The newest position it can play from, if it knows one. */
  liveEdge?(): number | null;
}

// No new frame for this long while the video plays is a stage that stopped drawing.
const FROZEN_MS = 3000;
const WATCH_MS = 500;
const JUMP_AGAIN_MS = 30_000;

type FrameVideo = HTMLVideoElement & {
  requestVideoFrameCallback?: (callback: () => void) => number;
  cancelVideoFrameCallback?: (handle: number) => void;
};

function isFlv(url: string): boolean {
  try {
    return new URL(url).pathname.toLowerCase().endsWith('.flv');
  } catch {
    return false;
  }
}

/** A live stream player on a view's video element: HLS through hls.js, FLV through mpegts.js. */
export class WebLivePlayer implements LivePlayer {
  readonly #views: RtcVideoViewRegistry;
  readonly #listeners = new Set<LivePlayerListener>();
  #viewId = 0;
  #fillMode: LiveFillMode = 0;
  #seiType: number | null = null;
  #engine: Engine | null = null;
  #generation = 0;
  #video: HTMLVideoElement | null = null;
  #detachVideo: (() => void) | null = null;
  #url = '';
  #frames = 0;
  #lastFrameAt = 0;
  #healAt = 0;
  #heals = 0;
  #jumpedAt = Number.NEGATIVE_INFINITY;

  constructor(views: RtcVideoViewRegistry) {
    this.#views = views;
  }

  #emit(event: LivePlayerEvent, params: unknown): void {
    for (const listener of [...this.#listeners]) listener(event, params);
  }

  setRenderFillMode(mode: LiveFillMode): Promise<void> {
    this.#fillMode = mode;
    if (this.#video) this.#video.style.objectFit = mode === 0 ? 'cover' : 'contain';
    return Promise.resolve();
  }

  addListener(listener: LivePlayerListener): void {
    this.#listeners.add(listener);
  }

  removeListener(listener: LivePlayerListener): void {
    this.#listeners.delete(listener);
  }

  enableReceiveSeiMessage(enable: boolean, payloadType: number): Promise<void> {
    this.#seiType = enable ? payloadType : null;
    return Promise.resolve();
  }

  setRenderViewID(viewId: number): Promise<void> {
    this.#viewId = viewId;
    return Promise.resolve();
  }

  async startLivePlay(url: string): Promise<number> {
    // A new stream is not watched before its first frame.
    this.#heals = 0;
    this.#frames = 0;
    return this.#play(url);
  }

  async #play(url: string): Promise<number> {
    await this.stopPlay();
    const video = this.#views.get(this.#viewId);
    if (!video) return -1;
    const generation = this.#generation;
    this.#url = url;
    this.#attachVideo(video);
    if (isFlv(url)) {
      const { default: mpegts } = await import('mpegts.js');
      if (generation !== this.#generation) return -1;
      const player = mpegts.createPlayer({ type: 'flv', isLive: true, url });
      player.on(mpegts.Events.ERROR, (type: string, detail: string) =>
        this.#emit('onError', { code: type, msg: detail }),
      );
      player.attachMediaElement(video);
      player.load();
      void Promise.resolve(player.play()).catch(() => {});
      this.#engine = { destroy: () => player.destroy() };
      return 0;
    }
    const { default: Hls } = await import('hls.js/light');
    if (generation !== this.#generation) return -1;
    if (!Hls.isSupported()) {
      // Safari plays HLS itself.
      video.src = url;
      void video.play().catch(() => {});
      this.#engine = { destroy: () => video.removeAttribute('src') };
      return 0;
    }
    const hls = new Hls({
      // Start half a second behind the live edge, in seconds: counted in segments it would be
      // multiples of the playlist's whole-second target duration, far behind the quarter-second
      // segments. Fall further behind than three seconds and it jumps back; a little behind and
      // it plays slightly faster until it has caught up.
      liveSyncDuration: 0.5,
      liveMaxLatencyDuration: 3,
      maxLiveSyncPlaybackRate: 1.1,
      manifestLoadingMaxRetry: 6,
    });
    hls.on(Hls.Events.FRAG_LOADED, (_event, data) => {
      const type = this.#seiType;
      if (type === null) return;
      for (const message of seiMessagesOfTransportStream(new Uint8Array(data.payload), type)) {
        this.#emit('onReceiveSeiMessage', { payloadType: message.payloadType, data: message.data });
      }
    });
    hls.on(Hls.Events.ERROR, (_event, data) => {
      if (data.fatal) this.#emit('onError', { code: data.details, msg: data.type });
    });
    hls.loadSource(url);
    hls.attachMedia(video);
    void video.play().catch(() => {});
    this.#engine = { destroy: () => hls.destroy(), liveEdge: () => hls.liveSyncPosition };
    return 0;
  }

  /**
   * The stage stopped drawing while the video plays (its sound or clock may go on, as when the
   * picture's buffer ends before the sound's): first a jump to the live edge, then reloads of
   * the source, each after a few more seconds without a frame, told as warnings until a frame
   * comes.
   */
  #watchFrames(): void {
    const video = this.#video;
    if (!video || !this.#engine || this.#frames === 0 || video.paused || video.ended) return;
    const now = performance.now();
    if (now - Math.max(this.#lastFrameAt, this.#healAt) < FROZEN_MS) return;
    this.#healAt = now;
    this.#heals += 1;
    // A jump draws a frame even where the picture stays stuck: a second freeze soon after one
    // reloads instead.
    const jump = this.#heals === 1 && now - this.#jumpedAt > JUMP_AGAIN_MS;
    const edge = jump ? (this.#engine.liveEdge?.() ?? null) : null;
    if (edge !== null && Number.isFinite(edge)) {
      this.#jumpedAt = now;
      this.#emit('onWarning', { code: StageWarning.frozen, msg: 'jump to the live edge' });
      video.currentTime = edge;
      return;
    }
    this.#emit('onWarning', { code: StageWarning.frozen, msg: 'reload the source' });
    const heals = this.#heals;
    void this.#play(this.#url).then(() => {
      this.#heals = heals;
    });
  }

  #onFrame(): void {
    this.#frames += 1;
    this.#lastFrameAt = performance.now();
    if (this.#heals > 0) {
      this.#heals = 0;
      this.#emit('onWarning', { code: StageWarning.resumed, msg: '' });
    }
  }

  #attachVideo(video: HTMLVideoElement): void {
    this.#detachVideo?.();
    this.#video = video;
    video.muted = true;
    video.autoplay = true;
    video.playsInline = true;
    video.style.objectFit = this.#fillMode === 0 ? 'cover' : 'contain';
    const onPlaying = () => this.#emit('onVideoPlaying', {});
    const onResize = () =>
      this.#emit('onVideoResolutionChanged', {
        width: video.videoWidth,
        height: video.videoHeight,
      });
    video.addEventListener('playing', onPlaying);
    video.addEventListener('resize', onResize);
    // Frames as they are drawn; where the browser cannot tell, the decoded count.
    const framed = video as FrameVideo;
    let handle: number | null = null;
    let decoded = 0;
    const onFrame = () => {
      handle = framed.requestVideoFrameCallback?.(onFrame) ?? null;
      this.#onFrame();
    };
    if (framed.requestVideoFrameCallback) handle = framed.requestVideoFrameCallback(onFrame);
    const watch = setInterval(() => {
      if (!framed.requestVideoFrameCallback) {
        const count = video.getVideoPlaybackQuality?.().totalVideoFrames ?? 0;
        if (count !== decoded) this.#onFrame();
        decoded = count;
      }
      this.#watchFrames();
    }, WATCH_MS);
    this.#detachVideo = () => {
      video.removeEventListener('playing', onPlaying);
      video.removeEventListener('resize', onResize);
      if (handle !== null) framed.cancelVideoFrameCallback?.(handle);
      clearInterval(watch);
    };
  }

  stopPlay(): Promise<void> {
    this.#generation += 1;
    this.#engine?.destroy();
    this.#engine = null;
    return Promise.resolve();
  }

  async destroy(): Promise<void> {
    await this.stopPlay();
    this.#detachVideo?.();
    this.#detachVideo = null;
    this.#video = null;
    this.#listeners.clear();
  }
}
