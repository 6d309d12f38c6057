import type { LiveFillMode, LivePlayer, LivePlayerEvent, LivePlayerListener } from './live-player';
import type { RtcVideoViewRegistry } from './rtc-video-views';
import { seiMessagesOfTransportStream } from './sei';

interface Engine {
  destroy(): void;
}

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
    await this.stopPlay();
    const video = this.#views.get(this.#viewId);
    if (!video) return -1;
    const generation = this.#generation;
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
    this.#engine = hls;
    return 0;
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
    this.#detachVideo = () => {
      video.removeEventListener('playing', onPlaying);
      video.removeEventListener('resize', onResize);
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
