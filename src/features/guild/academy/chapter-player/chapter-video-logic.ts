import type { StateRecord } from '@/core/provider';
import { logicFamily, StateLogic, stateRecord } from '@/core/provider';
import { formatClock } from '@/widgets/format/format-timestamp';

import { AcademyTexts as T } from '../texts';
import {
  type ChapterPlayerPort,
  chapterPlayerPortProvider,
  type ChapterVideo,
} from './chapter-player-port';

/** "mm:ss" under an hour, "h:mm:ss" from an hour on. */
export const formatVideoTime = formatClock;

export const PLAYBACK_SPEEDS = [0.5, 0.75, 1.0, 1.25, 1.5, 2.0] as const;

/** A speed as the pill and the sheet write it: 1 as "1.0x", 0.75 as "0.75x". */
export const speedLabel = (speed: number): string =>
  `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;

const POLL_MS = 250;
/** The played fraction must move by more than this before the bar and texts are redrawn. */
const REDRAW_STEP = 0.0005;

interface ChapterVideoFields {
  /** The player has initialised; toggle, seek, speed and full screen act only then. */
  readonly ready: boolean;
  readonly error: string | undefined;
  /** Whether the page believes the video plays; shared by the inline box and the full screen. */
  readonly playing: boolean;
  readonly speed: number;
  /** 0 to 1, as last drawn. */
  readonly progress: number;
  readonly positionMs: number;
  readonly durationMs: number;
  readonly aspectRatio: number;
  readonly fullscreen: boolean;
}

export type ChapterVideoState = StateRecord<ChapterVideoFields>;

const INITIAL: ChapterVideoState = stateRecord<ChapterVideoFields>({
  ready: false,
  error: undefined,
  playing: false,
  speed: 1.0,
  progress: 0,
  positionMs: 0,
  durationMs: 0,
  aspectRatio: 16 / 9,
  fullscreen: false,
});

/** The played fraction of whole milliseconds, 0..1; 0 while the duration is unknown. */
function fractionOf(positionMs: number, durationMs: number): number {
  const duration = Math.floor(durationMs);
  if (!(duration > 0)) return 0;
  return Math.min(1, Math.max(0, Math.floor(positionMs) / duration));
}

/**
 * One chapter's video: initialised on creation, looping and playing at once, polled every
 * 250 ms. The inline box and the full-screen page draw the same state, so they never disagree.
 */
export class ChapterVideoLogic extends StateLogic<ChapterVideoState> {
  readonly #port: ChapterPlayerPort;
  #video: ChapterVideo | undefined;
  readonly #timer: ReturnType<typeof setInterval>;

  constructor(port: ChapterPlayerPort, url: string) {
    super(INITIAL);
    this.#port = port;
    void this.#initialize(url);
    this.#timer = setInterval(() => this.#refreshProgress(), POLL_MS);
  }

  /** The element that draws the picture, once initialised. */
  get view(): HTMLElement | undefined {
    return this.#video?.view;
  }

  async #initialize(url: string): Promise<void> {
    const video = this.#port.open(url);
    try {
      await video.initialize();
    } catch {
      video.dispose();
      if (!this.disposed) this.setState(this.state.copyWith({ error: T.videoFailed }));
      return;
    }
    // The page closed while it was loading: nothing is left to show it.
    if (this.disposed) {
      video.dispose();
      return;
    }
    this.#video = video;
    video.setLooping(true);
    const { durationMs, aspectRatio } = video.value;
    this.setState(this.state.copyWith({ ready: true, playing: true, durationMs, aspectRatio }));
    video.play().catch(() => {
      // Refused even silent: the play button shows and a tap starts it.
      if (!this.disposed) this.setState(this.state.copyWith({ playing: false }));
    });
  }

  #refreshProgress(): void {
    const video = this.#video;
    if (!video) return;
    const { positionMs, durationMs } = video.value;
    const progress = fractionOf(positionMs, durationMs);
    if (Math.abs(progress - this.state.progress) <= REDRAW_STEP) return;
    this.setState(this.state.copyWith({ progress, positionMs, durationMs }));
  }

  togglePlay(): void {
    const video = this.#video;
    if (!video) return;
    if (this.state.playing) video.pause();
    else video.play().catch(() => undefined);
    this.setState(this.state.copyWith({ playing: !this.state.playing }));
  }

  seekTo(fraction: number): void {
    const video = this.#video;
    if (!video) return;
    const duration = Math.floor(video.value.durationMs);
    if (duration > 0) video.seekTo(Math.round(duration * fraction));
  }

  async applySpeed(speed: number): Promise<void> {
    const video = this.#video;
    if (!video) return;
    try {
      await video.setSpeed(speed);
    } catch {
      return;
    }
    if (!this.disposed) this.setState(this.state.copyWith({ speed }));
  }

  /** True when the full-screen page should open: only for an initialised player. */
  enterFullscreen(): boolean {
    if (!this.#video || this.state.fullscreen) return false;
    this.setState(this.state.copyWith({ fullscreen: true }));
    void this.#port.screen.enter();
    return true;
  }

  exitFullscreen(): void {
    if (!this.state.fullscreen) return;
    this.setState(this.state.copyWith({ fullscreen: false }));
    void this.#port.screen.exit();
  }

  override dispose(): void {
    clearInterval(this.#timer);
    if (this.state.fullscreen) void this.#port.screen.exit();
    this.#video?.dispose();
    this.#video = undefined;
    super.dispose();
  }
}

/** One per video address; it ends playback when no page shows it. */
export const chapterVideoLogicProvider = logicFamily(
  'chapterVideoLogicProvider',
  (ref, url: string) => new ChapterVideoLogic(ref.read(chapterPlayerPortProvider), url),
  { autoDispose: true },
);
