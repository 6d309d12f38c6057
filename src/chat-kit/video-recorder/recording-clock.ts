/**
 * The clock of a running recording: it reports the length recorded so far and calls `onLimit`
 * once the longest length allowed is reached, then stops.
 */
export class RecordingClock {
  static readonly STEP_MS = 250;
  #timer: ReturnType<typeof setInterval> | undefined;

  readonly #maxDurationMs: number;
  readonly #listener: { onTick(elapsedMs: number): void; onLimit(): void };
  readonly #now: () => number;

  constructor(
    maxDurationMs: number,
    listener: { onTick(elapsedMs: number): void; onLimit(): void },
    now: () => number = Date.now,
  ) {
    this.#maxDurationMs = maxDurationMs;
    this.#listener = listener;
    this.#now = now;
    if (!(maxDurationMs > 0))
      throw new RangeError(`maxDurationMs must be positive: ${maxDurationMs}`);
  }

  start(startedAt: number): void {
    this.dispose();
    this.#timer = setInterval(() => {
      const elapsed = this.#now() - startedAt;
      this.#listener.onTick(elapsed);
      if (elapsed >= this.#maxDurationMs) {
        this.dispose();
        this.#listener.onLimit();
      }
    }, RecordingClock.STEP_MS);
  }

  dispose(): void {
    if (this.#timer !== undefined) clearInterval(this.#timer);
    this.#timer = undefined;
  }
}
