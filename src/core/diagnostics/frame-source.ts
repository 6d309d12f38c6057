/** Timing of one rendered frame, microseconds on a monotonic clock. */
export interface FrameTiming {
  readonly vsyncStartUs: number;
  readonly rasterFinishUs: number;
}

export type FrameTimingsListener = (timings: readonly FrameTiming[]) => void;

/** Where frame timings come from; injectable so tests can feed frames. */
export interface FrameTimingSource {
  /** Starts delivering timings to `listener`; returns the function that stops it. */
  subscribe(listener: FrameTimingsListener): () => void;
  /** Refresh rate of the display in Hz; 0 or less when unknown. */
  refreshRate(): number;
}

interface FrameScheduler {
  requestAnimationFrame(callback: (timeMs: number) => void): number;
  cancelAnimationFrame(handle: number): void;
}

/**
 * Browser frame timings from `requestAnimationFrame`: a frame lasts until the next one
 * starts, so a frame blocked by long work shows up as a long frame.
 */
export class AnimationFrameTimingSource implements FrameTimingSource {
  readonly #scheduler: FrameScheduler;
  readonly #doc: Pick<
    Document,
    'visibilityState' | 'addEventListener' | 'removeEventListener'
  > | null;

  constructor(
    scheduler: FrameScheduler = globalThis,
    doc: Pick<
      Document,
      'visibilityState' | 'addEventListener' | 'removeEventListener'
    > | null = typeof document === 'undefined' ? null : document,
  ) {
    this.#scheduler = scheduler;
    this.#doc = doc;
  }

  subscribe(listener: FrameTimingsListener): () => void {
    let previous: number | undefined;
    let handle = 0;
    let active = true;
    // A hidden page gets no frames; the first frame back is not one long frame.
    const onVisibility = () => {
      previous = undefined;
    };
    const tick = (timeMs: number) => {
      if (!active) return;
      const nowUs = Math.round(timeMs * 1000);
      if (previous !== undefined && nowUs > previous) {
        listener([{ vsyncStartUs: previous, rasterFinishUs: nowUs }]);
      }
      previous = nowUs;
      handle = this.#scheduler.requestAnimationFrame(tick);
    };
    this.#doc?.addEventListener('visibilitychange', onVisibility);
    handle = this.#scheduler.requestAnimationFrame(tick);
    return () => {
      active = false;
      this.#scheduler.cancelAnimationFrame(handle);
      this.#doc?.removeEventListener('visibilitychange', onVisibility);
    };
  }

  refreshRate(): number {
    // Browsers do not report the display's rate.
    return 0;
  }
}

/** Frames fed by hand; for tests. */
export class ManualFrameTimingSource implements FrameTimingSource {
  rate = 60;
  readonly #listeners = new Set<FrameTimingsListener>();

  get listenerCount(): number {
    return this.#listeners.size;
  }

  subscribe(listener: FrameTimingsListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  refreshRate(): number {
    return this.rate;
  }

  emit(timings: readonly FrameTiming[]): void {
    for (const listener of [...this.#listeners]) listener(timings);
  }
}
