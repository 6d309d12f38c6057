import type { FrameTiming } from './frame-source';

const DEFAULT_BUDGET_MS = 1000 / 60;
const DEFAULT_INTERVAL_US = 16_667;
// Longer gaps mean the app was idle, not slow: they count as one frame interval.
const IDLE_GAP_US = 500_000;

export interface FrameMetricsSnapshot {
  readonly frames: number;
  readonly jankCount: number;
  /** The longest frame of the window, milliseconds. */
  readonly hangMs: number;
  readonly fps: number;
  readonly windowMs: number;
}

export function frameBudgetMs(refreshRate: number): number {
  return Number.isFinite(refreshRate) && refreshRate > 0 ? 1000 / refreshRate : DEFAULT_BUDGET_MS;
}

/** Frame smoothness over one window; a few arithmetic steps per frame. */
export class FrameMetricsAccumulator {
  frames = 0;
  jankCount = 0;
  hangMs = 0;
  /** Sum of the gaps between consecutive frame starts, microseconds. */
  elapsedUs = 0;
  frameIntervalUs = DEFAULT_INTERVAL_US;
  #lastStartUs: number | undefined;

  add(timings: readonly FrameTiming[], refreshRate: number): void {
    const budget = frameBudgetMs(refreshRate);
    for (const t of timings) {
      this.recordFrame(t.vsyncStartUs, budget, (t.rasterFinishUs - t.vsyncStartUs) / 1000);
    }
  }

  recordFrame(startUs: number, budgetMs: number, durationMs: number): void {
    const budget = Number.isFinite(budgetMs) && budgetMs > 0 ? budgetMs : DEFAULT_BUDGET_MS;
    this.frames += 1;
    if (durationMs > this.hangMs) this.hangMs = durationMs;
    if (durationMs > 2 * budget) this.jankCount += 1;
    const interval = Math.round(budget * 1000);
    if (interval > 0) this.frameIntervalUs = interval;
    if (this.#lastStartUs !== undefined) {
      const gap = startUs - this.#lastStartUs;
      if (gap > 0) this.elapsedUs += gap > IDLE_GAP_US ? this.frameIntervalUs : gap;
    }
    this.#lastStartUs = startUs;
  }

  takeSnapshot(refreshRate: number): FrameMetricsSnapshot | null {
    if (this.frames === 0) {
      this.reset();
      return null;
    }
    const windowMs = this.elapsedUs / 1000 + frameBudgetMs(refreshRate);
    const snapshot: FrameMetricsSnapshot = {
      frames: this.frames,
      jankCount: this.jankCount,
      hangMs: this.hangMs,
      fps: this.frames / (windowMs / 1000),
      windowMs,
    };
    this.reset();
    return snapshot;
  }

  /** Clears the window; the frame interval of the current refresh rate is kept. */
  reset(): void {
    this.frames = 0;
    this.jankCount = 0;
    this.hangMs = 0;
    this.elapsedUs = 0;
    this.#lastStartUs = undefined;
  }
}
