import { provider } from '@/core/provider';

/** One looping video of the video channel, set up before it is shown. */
export interface FeedVideoController {
  /** Settles once the first picture can be drawn; rejects when the video cannot be read. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  setLooping(looping: boolean): void;
  /** The element to show; only asked for once playback has started. */
  readonly view: HTMLElement | null;
  dispose(): void;
}

export type FeedVideoPlayer = (url: string) => FeedVideoController;

/** The browser's video element; the HTTP cache keeps what was fetched. */
export class HtmlFeedVideoController implements FeedVideoController {
  readonly #video: HTMLVideoElement;

  constructor(url: string) {
    const video = document.createElement('video');
    video.playsInline = true;
    video.preload = 'auto';
    video.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block';
    video.src = new URL(url, window.location.href).href;
    this.#video = video;
  }

  get view(): HTMLElement {
    return this.#video;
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

  setLooping(looping: boolean): void {
    this.#video.loop = looping;
  }

  dispose(): void {
    this.#video.pause();
    this.#video.removeAttribute('src');
    this.#video.load();
    this.#video.remove();
  }
}

export const feedVideoPlayerProvider = provider<FeedVideoPlayer>(
  'feedVideoPlayerProvider',
  () => (url) => new HtmlFeedVideoController(url),
);
