/*
 * Stands in for the browser's player in tests, without any picture or clock. The port keeps each
 * video it opens, so a test can take it from there, end its start with `ready` or `fail`, and then
 * read what the logic asked of it. Positions move only through `seekTo` or by setting `value`.
 */
import type {
  ChapterPlayerPort,
  ChapterScreenMode,
  ChapterVideo,
  ChapterVideoValue,
} from './chapter-player-port';

/** A video in memory: the test settles its start and moves its position. */
export class MemoryChapterVideo implements ChapterVideo {
  /**
   * Holds play, pause, seek and speed in call order; looping and disposal show only in their own
   * flags.
   */
  readonly calls: string[] = [];
  value: ChapterVideoValue = { durationMs: 0, positionMs: 0, aspectRatio: 16 / 9 };
  looping = false;
  playing = false;
  disposed = false;
  /** Makes `setSpeed` fail, as a player that cannot change its rate. */
  refuseSpeed = false;
  /**
   * Set by `initialize`; before that, `ready` changes only the duration and `fail` does nothing.
   */
  #settle: { ok: () => void; fail: (error: Error) => void } | undefined;

  constructor(readonly url: string) {}

  get view(): HTMLElement {
    // A test that draws the player's surface cannot use this video, as reading `view` throws.
    throw new Error('a video in memory draws no picture');
  }

  initialize(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.#settle = { ok: resolve, fail: reject };
    });
  }

  /** Ends the start with a video of `durationMs`. */
  ready(durationMs: number): void {
    this.value = { ...this.value, durationMs };
    this.#settle?.ok();
  }

  fail(): void {
    this.#settle?.fail(new Error('unreadable'));
  }

  setLooping(looping: boolean): void {
    this.looping = looping;
  }

  play(): Promise<void> {
    this.playing = true;
    this.calls.push('play');
    return Promise.resolve();
  }

  pause(): void {
    this.playing = false;
    this.calls.push('pause');
  }

  seekTo(positionMs: number): void {
    this.calls.push(`seek ${positionMs}`);
    // A new object replaces the old one, and the logic's next poll reads the position from it.
    this.value = { ...this.value, positionMs };
  }

  setSpeed(speed: number): Promise<void> {
    // Recorded before the refusal is decided, so a refused speed is listed too.
    this.calls.push(`speed ${speed}`);
    return this.refuseSpeed ? Promise.reject(new Error('refused')) : Promise.resolve();
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** Records each full-screen change. */
class MemoryScreenMode implements ChapterScreenMode {
  readonly changes: string[] = [];

  enter(): Promise<void> {
    this.changes.push('enter');
    return Promise.resolve();
  }

  exit(): Promise<void> {
    this.changes.push('exit');
    return Promise.resolve();
  }
}

export class MemoryChapterPlayerPort implements ChapterPlayerPort {
  readonly videos: MemoryChapterVideo[] = [];
  readonly screen = new MemoryScreenMode();

  open(url: string): MemoryChapterVideo {
    const video = new MemoryChapterVideo(url);
    this.videos.push(video);
    return video;
  }
}
