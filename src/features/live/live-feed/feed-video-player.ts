import { provider } from '@/core/provider';
import { createInlineVideo, playVideo, releaseVideo, videoReady } from '@/widgets/video/html-video';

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
    this.#video = createInlineVideo(url, 'cover');
  }

  get view(): HTMLElement {
    return this.#video;
  }

  initialize(): Promise<void> {
    return videoReady(this.#video);
  }

  play(): Promise<void> {
    return playVideo(this.#video);
  }

  pause(): void {
    this.#video.pause();
  }

  setLooping(looping: boolean): void {
    this.#video.loop = looping;
  }

  dispose(): void {
    releaseVideo(this.#video);
  }
}

export const feedVideoPlayerProvider = provider<FeedVideoPlayer>(
  'feedVideoPlayerProvider',
  () => (url) => new HtmlFeedVideoController(url),
);
