import { provider } from '@/core/provider';
import { enterImmersiveMode, exitImmersiveMode } from '@/widgets/rich-text/immersive-mode';

/** What the player shows, read on each poll. */
export interface ChapterVideoValue {
  readonly durationMs: number;
  readonly positionMs: number;
  /** Width over height; 16:9 until the picture is known. */
  readonly aspectRatio: number;
}

/** One chapter's video. */
export interface ChapterVideo {
  /** Settles once the first picture can be drawn; rejects when the video cannot be read. */
  initialize(): Promise<void>;
  setLooping(looping: boolean): void;
  play(): Promise<void>;
  pause(): void;
  seekTo(positionMs: number): void;
  /** May fail; the speed then stays as it was. */
  setSpeed(speed: number): Promise<void>;
  readonly value: ChapterVideoValue;
  /** The element that draws the picture; moved between the inline box and the full screen. */
  readonly view: HTMLElement;
  dispose(): void;
}

/** Full screen with the landscape lock, where the browser grants them; refusals are ignored. */
export interface ChapterScreenMode {
  enter(): Promise<void>;
  exit(): Promise<void>;
}

export interface ChapterPlayerPort {
  open(url: string): ChapterVideo;
  readonly screen: ChapterScreenMode;
}

const WIDE = 16 / 9;

/** The browser's video element; the HTTP cache and range requests fetch what plays. */
class HtmlChapterVideo implements ChapterVideo {
  readonly #video: HTMLVideoElement;

  constructor(url: string) {
    const video = document.createElement('video');
    video.playsInline = true;
    video.preload = 'auto';
    video.style.cssText = 'width:100%;height:100%;object-fit:contain;display:block';
    video.src = new URL(url, window.location.href).href;
    this.#video = video;
  }

  get view(): HTMLElement {
    return this.#video;
  }

  get value(): ChapterVideoValue {
    const video = this.#video;
    return {
      durationMs: Number.isFinite(video.duration) ? video.duration * 1000 : 0,
      positionMs: video.currentTime * 1000,
      aspectRatio: video.videoHeight > 0 ? video.videoWidth / video.videoHeight : WIDE,
    };
  }

  initialize(): Promise<void> {
    const video = this.#video;
    if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const done = () => {
        video.removeEventListener('loadeddata', ok);
        video.removeEventListener('error', failed);
      };
      const ok = () => {
        done();
        resolve();
      };
      const failed = () => {
        done();
        reject(new Error(`video failed: ${video.error?.message ?? 'unreadable'}`));
      };
      video.addEventListener('loadeddata', ok);
      video.addEventListener('error', failed);
      video.load();
    });
  }

  setLooping(looping: boolean): void {
    this.#video.loop = looping;
  }

  async play(): Promise<void> {
    try {
      await this.#video.play();
    } catch (error) {
      // Browsers refuse sound before the user has touched the page; a silent video still plays.
      if (!(error instanceof DOMException) || error.name !== 'NotAllowedError') throw error;
      this.#video.muted = true;
      await this.#video.play();
    }
  }

  pause(): void {
    this.#video.pause();
  }

  seekTo(positionMs: number): void {
    this.#video.currentTime = positionMs / 1000;
  }

  setSpeed(speed: number): Promise<void> {
    this.#video.playbackRate = speed;
    return Promise.resolve();
  }

  dispose(): void {
    this.#video.pause();
    this.#video.removeAttribute('src');
    this.#video.load();
    this.#video.remove();
  }
}

const webPort: ChapterPlayerPort = {
  open: (url) => new HtmlChapterVideo(url),
  screen: { enter: enterImmersiveMode, exit: exitImmersiveMode },
};

export const chapterPlayerPortProvider = provider<ChapterPlayerPort>(
  'chapterPlayerPortProvider',
  () => webPort,
);
