/** Where a frame callback comes from; tests drive it with fake timers. */
export interface FrameClock {
  now(): number;
  request(callback: () => void): () => void;
}

export const browserFrameClock: FrameClock = {
  now: () => performance.now(),
  request(callback) {
    const id = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(id);
  },
};

/** 0 = the room's overlay shown, 1 = slid off to the right. */
export interface ClearAnimation {
  readonly value: number;
  /** Called on every change of the value; returns the unsubscribe function. */
  subscribe(listener: (value: number) => void): () => void;
}

/**
 * The clear-screen position: a value from 0 to 1 moved by drags and by linear runs of 200 ms
 * over the whole distance. Arriving at either end is reported once per arrival.
 */
export class ClearScreenController implements ClearAnimation {
  static readonly durationMs = 200;

  #value = 0;
  #stopRun: (() => void) | null = null;
  #target: number | null = null;
  readonly #listeners = new Set<(value: number) => void>();
  readonly #arrivals = new Set<(end: 0 | 1) => void>();

  readonly #clock: FrameClock;

  constructor(clock: FrameClock = browserFrameClock) {
    this.#clock = clock;
  }

  get value(): number {
    return this.#value;
  }

  /** The clock's time in milliseconds, for the drag's release velocity. */
  now(): number {
    return this.#clock.now();
  }

  /** Where a run under way is heading; null when nothing runs. */
  get target(): number | null {
    return this.#target;
  }

  subscribe(listener: (value: number) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  onArrival(listener: (end: 0 | 1) => void): () => void {
    this.#arrivals.add(listener);
    return () => this.#arrivals.delete(listener);
  }

  /** Moves the position at once (a drag), stopping any run. */
  set(value: number): void {
    this.stop();
    this.#apply(Math.min(1, Math.max(0, value)));
  }

  /** Freezes a run where it is; the run's end is never reported. */
  stop(): void {
    this.#stopRun?.();
    this.#stopRun = null;
    this.#target = null;
  }

  /** A linear run to `target`, taking 200 ms × the distance left. */
  animateTo(target: 0 | 1): void {
    this.stop();
    const from = this.#value;
    const duration = ClearScreenController.durationMs * Math.abs(target - from);
    if (duration <= 0) {
      this.#apply(target);
      return;
    }
    this.#target = target;
    const start = this.#clock.now();
    const step = () => {
      const t = Math.min(1, (this.#clock.now() - start) / duration);
      if (t >= 1) {
        this.#stopRun = null;
        this.#target = null;
        this.#apply(target);
        return;
      }
      this.#apply(from + (target - from) * t);
      this.#stopRun = this.#clock.request(step);
    };
    this.#stopRun = this.#clock.request(step);
  }

  dispose(): void {
    this.stop();
    this.#listeners.clear();
    this.#arrivals.clear();
  }

  #apply(value: number): void {
    const before = this.#value;
    if (value === before) return;
    this.#value = value;
    for (const listener of [...this.#listeners]) listener(value);
    if (value === 1 || value === 0) for (const arrival of [...this.#arrivals]) arrival(value);
  }
}

/** The settle decision when a drag ends. */
export function clearScreenDecision(
  position: number,
  lastDragDelta: number,
  velocity: number,
): boolean {
  if (velocity !== 0 && Math.abs(velocity) > 500) return velocity > 0;
  if (lastDragDelta > 0) return position >= 0.25;
  if (lastDragDelta < 0) return position > 0.75;
  return position >= 0.5;
}
