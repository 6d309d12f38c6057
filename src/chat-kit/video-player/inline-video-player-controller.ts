/*
 * Keeps a local copy of a video player's state and sends it commands over a two-way channel.
 * Playing state and duration change only when the player reports them; the position also moves
 * once a seek is accepted. `onViewCreated` has to supply the channel before commands have an
 * effect, and `dispose` ends both directions for good. `videoElementChannel` provides such a
 * channel over a DOM video element, turning its events into reports and its seconds into
 * milliseconds. Small pure functions serve the time label and the seek bar.
 */
import type { KitMethodChannel } from '@/chat-kit-base/platform/method-channel';

/** @public */
export const INLINE_VIDEO_PLAYER_VIEW = 'velbrin/inline_video_player';

/** A view's channel both ways: calls to the player, and the player's reports back. */
export interface InlineVideoChannel extends KitMethodChannel {
  /**
   * Holds one handler at a time; null removes it.
   */
  setMethodCallHandler(handler: ((method: string, args: unknown) => void) | null): void;
}

/**
 * Anything that is not a finite number becomes 0, so NaN or a missing argument never reaches the
 * mirrored state. Negative values pass through.
 */
const wholeMs = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;

/** The player of one video view: sends commands and mirrors what the player reports. */
export class InlineVideoPlayerController {
  isPlaying = false;
  /** Milliseconds. */
  position = 0;
  /** Milliseconds. */
  duration = 0;
  readonly width = 0;
  readonly height = 0;
  #channel: InlineVideoChannel | null = null;
  #disposed = false;
  /**
   * Being a set, it holds a function added twice once, and a single removal drops it.
   */
  readonly #listeners = new Set<() => void>();

  readonly #log: (line: string) => void;

  constructor(
    readonly videoPath: string,
    log: (line: string) => void = (line) => console.debug(line),
  ) {
    this.#log = log;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  /** Played share of the video, 0 to 1; 0 while the length is under 1 ms. */
  get progress(): number {
    // Avoids dividing by zero before a length is known.
    if (this.duration < 1) return 0;
    return Math.min(1, Math.max(0, this.position / this.duration));
  }

  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #notify(): void {
    // Iterates over a copy, so listeners may add or remove others during a round; the change takes
    // effect from the next one.
    for (const listener of [...this.#listeners]) listener();
  }

  /** The view exists: its channel opens. */
  onViewCreated(channel: InlineVideoChannel): void {
    if (this.#disposed) return;
    this.#channel = channel;
    channel.setMethodCallHandler((method, args) => this.handleMethodCall(method, args));
  }

  handleMethodCall(method: string, args: unknown): void {
    if (this.#disposed) return;
    switch (method) {
      case 'onReady':
        if (typeof args === 'object' && args !== null) {
          this.duration = wholeMs((args as Record<string, unknown>).duration);
        }
        break;
      case 'onPlayingChanged':
        this.isPlaying = args === true;
        break;
      case 'onPositionChanged':
        this.position = wholeMs(args);
        break;
      case 'onDurationChanged':
        this.duration = wholeMs(args);
        break;
      case 'onCompleted':
        this.isPlaying = false;
        this.position = 0;
        break;
      case 'onVideoSizeChanged':
        break;
      default:
        // Unknown reports leave without notifying, since nothing changed.
        return;
    }
    this.#notify();
  }

  /**
   * Resolves to whether the player accepted the command and never rejects because of a channel
   * failure, so callers need no try block of their own.
   */
  async #call(method: 'play' | 'pause' | 'seekTo', args?: Record<string, unknown>) {
    const channel = this.#channel;
    if (!channel || this.#disposed) return false;
    try {
      await channel.invokeMethod(method, args);
      return true;
    } catch (error) {
      this.#log(`InlineVideoPlayerController.${method} error: ${String(error)}`);
      return false;
    }
  }

  async play(): Promise<void> {
    await this.#call('play');
  }

  async pause(): Promise<void> {
    await this.#call('pause');
  }

  async seekTo(positionMs: number): Promise<void> {
    const target = Math.trunc(positionMs);
    // Disposal can happen while the command is in flight, so the flag is read again after the
    // await. On failure the old position stays.
    if ((await this.#call('seekTo', { position: target })) && !this.#disposed) {
      this.position = target;
      this.#notify();
    }
  }

  seekToProgress(progress: number): Promise<void> {
    return this.seekTo(Math.trunc(progress * this.duration));
  }

  togglePlayPause(): Promise<void> {
    // Decides from the last report, so a second call made before the player answers sends the same
    // command again.
    return this.isPlaying ? this.pause() : this.play();
  }

  dispose(): void {
    this.#disposed = true;
    this.#channel?.setMethodCallHandler(null);
    this.#listeners.clear();
  }
}

/** Minutes and seconds, with hours from one hour on: 65 s is 01:05, 3,725 s is 01:02:05. */
export function formatDuration(ms: number): string {
  // Works in whole microseconds. For 3,725,000 ms the hours are 1, the minutes 62 - 60 = 2 and the
  // seconds 3725 - 62 * 60 = 5.
  const u = Math.trunc(ms * 1000);
  const hours = Math.trunc(u / 3_600_000_000);
  const minutes = Math.trunc(u / 60_000_000) - hours * 60;
  const seconds = Math.trunc(u / 1_000_000) - Math.trunc(u / 60_000_000) * 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return hours > 0
    ? `${two(hours)}:${two(minutes)}:${two(seconds)}`
    : `${two(minutes)}:${two(seconds)}`;
}

/** Where the knob's left edge sits on a bar `width` wide: never off the track. */
export const knobLeftOf = (progress: number, width: number) =>
  Math.min(Math.max(0, width - 12), Math.max(0, Math.min(width, progress * width) - 6));

/** The share of the bar a tap at `x` points to. */
export const progressAt = (x: number, width: number) =>
  width <= 0 ? 0 : Math.min(1, Math.max(0, x / width));

/**
 * The view's channel over a `<video>` element: commands drive the element and its events come
 * back as the player's reports.
 */
export function videoElementChannel(video: HTMLVideoElement): InlineVideoChannel & {
  detach(): void;
} {
  let handler: ((method: string, args: unknown) => void) | null = null;
  const report = (method: string, args?: unknown) => handler?.(method, args);
  // An element's duration is NaN before its metadata loads and infinite for an unbounded stream;
  // both are reported as 0.
  const ms = (seconds: number) => (Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0);
  const events: Array<[string, () => void]> = [
    ['loadedmetadata', () => report('onReady', { duration: ms(video.duration) })],
    ['durationchange', () => report('onDurationChanged', ms(video.duration))],
    ['play', () => report('onPlayingChanged', true)],
    [
      'pause',
      () => {
        // Reaching the end also fires `pause`; skipping it there leaves `onCompleted` to clear the
        // playing state and rewind the position together.
        if (!video.ended) report('onPlayingChanged', false);
      },
    ],
    ['timeupdate', () => report('onPositionChanged', ms(video.currentTime))],
    ['ended', () => report('onCompleted')],
    [
      'resize',
      () => report('onVideoSizeChanged', { width: video.videoWidth, height: video.videoHeight }),
    ],
  ];
  // The same function objects are kept in `events` because `detach` can only remove a listener by
  // its identity.
  for (const [name, listener] of events) video.addEventListener(name, listener);
  return {
    setMethodCallHandler(next) {
      handler = next;
    },
    async invokeMethod(method, args) {
      switch (method) {
        case 'play':
          // The browser rejects this promise when it refuses playback, for instance under its
          // autoplay policy; the controller then logs it.
          await video.play();
          return null;
        case 'pause':
          video.pause();
          return null;
        case 'seekTo':
          // The element counts in seconds, so 4000 becomes 4. The call returns without waiting for
          // the seek to finish.
          video.currentTime = wholeMs(args?.position) / 1000;
          return null;
        default:
          throw new Error(`unknown method ${method}`);
      }
    },
    detach() {
      for (const [name, listener] of events) video.removeEventListener(name, listener);
      handler = null;
    },
  };
}
