import type { SegmentTimes } from './segment-times';

/** The newest whole segment of a playlist as the watch reads it. */
export interface SegmentSample {
  readonly name: string;
  readonly times: SegmentTimes;
}

export type StreamVerdict =
  | { readonly action: 'none' }
  | { readonly action: 'heal'; readonly reason: string }
  | { readonly action: 'give up'; readonly reason: string };

export interface StreamWatchOptions {
  /** How far apart sound and picture may be, in a segment, before the stream is healed. */
  readonly driftBoundMs?: number;
  /** How long the segments may carry no new picture (or stop coming) before it is healed. */
  readonly frozenMs?: number;
  /** How long a stream is left alone after it starts or is healed, to make its first segment. */
  readonly graceMs?: number;
  /** Heals within `healWindowMs` after which a further fault gives the stream up. */
  readonly maxHeals?: number;
  readonly healWindowMs?: number;
}

const NONE: StreamVerdict = { action: 'none' };
const TICKS_PER_MS = 90;

/**
 * Watches one live playlist as its viewers get it: from the segments it writes, not from what
 * comes in. Fed the newest whole segment every so often, it answers whether the stream needs a
 * heal (a new pipeline: sound and picture start together again) or, after heals that did not
 * hold, cannot be healed.
 */
export class StreamWatch {
  readonly #driftBoundMs: number;
  readonly #frozenMs: number;
  readonly #graceMs: number;
  readonly #maxHeals: number;
  readonly #healWindowMs: number;
  readonly #heals: number[] = [];
  #since: number;
  #segment = '';
  #segmentAt: number;
  #newestPicture = -1;
  #pictureAt: number;
  #driftedSegments = 0;
  #unhealable = false;

  constructor(now: number, options: StreamWatchOptions = {}) {
    this.#driftBoundMs = options.driftBoundMs ?? 500;
    this.#frozenMs = options.frozenMs ?? 4000;
    this.#graceMs = options.graceMs ?? 8000;
    this.#maxHeals = options.maxHeals ?? 3;
    this.#healWindowMs = options.healWindowMs ?? 120_000;
    this.#since = now;
    this.#segmentAt = now;
    this.#pictureAt = now;
  }

  /**
   * Whether the last heals did not hold: set with a give-up, cleared once the stream plays well
   * again (or a heal is due again, the older heals having gone out of the window).
   */
  get unhealable(): boolean {
    return this.#unhealable;
  }

  /** A give-up is answered once, until the stream plays well or may be healed again. */
  observe(now: number, sample: SegmentSample | null): StreamVerdict {
    const fault = this.#fault(now, sample);
    if (fault === null) {
      if (sample) this.#unhealable = false;
      return NONE;
    }
    while (this.#heals.length > 0 && now - this.#heals[0]! > this.#healWindowMs) {
      this.#heals.shift();
    }
    if (this.#heals.length >= this.#maxHeals) {
      if (this.#unhealable) return NONE;
      this.#unhealable = true;
      return { action: 'give up', reason: fault };
    }
    this.#unhealable = false;
    this.#heals.push(now);
    this.#restart(now);
    return { action: 'heal', reason: fault };
  }

  #restart(now: number): void {
    this.#since = now;
    this.#segment = '';
    this.#segmentAt = now;
    this.#newestPicture = -1;
    this.#pictureAt = now;
    this.#driftedSegments = 0;
  }

  #fault(now: number, sample: SegmentSample | null): string | null {
    if (sample && sample.name !== this.#segment) {
      this.#segment = sample.name;
      this.#segmentAt = now;
      const { video, audio } = sample.times;
      const newest = video.length > 0 ? Math.max(...video) : -1;
      if (newest > this.#newestPicture) {
        this.#newestPicture = newest;
        this.#pictureAt = now;
      }
      const gapMs =
        video.length > 0 && audio.length > 0 ? (audio[0]! - video[0]!) / TICKS_PER_MS : 0;
      // Two segments in a row: one odd segment (a stream's first) is no drift.
      this.#driftedSegments = Math.abs(gapMs) > this.#driftBoundMs ? this.#driftedSegments + 1 : 0;
      if (this.#driftedSegments >= 2 && now - this.#since >= this.#graceMs) {
        const way = gapMs > 0 ? 'ahead of' : 'behind';
        return `drift: the sound runs ${Math.round(Math.abs(gapMs))} ms ${way} the picture`;
      }
    }
    if (now - this.#since < this.#graceMs) return null;
    // The first segment and picture may take the grace time; later ones no longer than frozenMs.
    const quiet = (at: number, seen: boolean) =>
      (seen ? now - at : now - this.#since - this.#graceMs + this.#frozenMs) > this.#frozenMs;
    if (quiet(this.#segmentAt, this.#segment !== '')) {
      return `stalled: no new segment for ${Math.round((now - this.#segmentAt) / 1000)} s`;
    }
    if (quiet(this.#pictureAt, this.#newestPicture >= 0)) {
      return `frozen: no new picture for ${Math.round((now - this.#pictureAt) / 1000)} s`;
    }
    return null;
  }
}
