import { provider } from '@/core/provider';
import { enterImmersiveMode, exitImmersiveMode } from '@/widgets/rich-text/immersive-mode';
import { createInlineVideo, playVideo, releaseVideo, videoReady } from '@/widgets/video/html-video';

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

/** The browser's video element; it fetches what plays by byte ranges. */
class HtmlChapterVideo implements ChapterVideo {
  readonly #video: HTMLVideoElement;

  constructor(url: string) {
    this.#video = createInlineVideo(url, 'contain');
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
    return videoReady(this.#video);
  }

  setLooping(looping: boolean): void {
    this.#video.loop = looping;
  }

  play(): Promise<void> {
    return playVideo(this.#video);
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
    releaseVideo(this.#video);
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
