import { StateLogic } from '@/core/provider';

import { ViewTimers } from './view-timers';

/**
 * A value read again on a fixed step (a countdown's text, the clock a bar draws by). An equal
 * value is no change, so a text redraws only when it reads differently.
 */
export class TickingValue<T> extends StateLogic<T> {
  readonly #timers = new ViewTimers();
  readonly #stepMs: number;
  #read: () => T;
  #running = false;

  constructor(read: () => T, stepMs: number) {
    super(read());
    this.#read = read;
    this.#stepMs = stepMs;
  }

  /** Reads with `read` from now on, at once and on every step; starts the steps. */
  follow(read: () => T): void {
    this.#read = read;
    this.setState(read());
    if (this.#running || this.disposed) return;
    this.#running = true;
    this.#timers.every(this.#stepMs, () => this.setState(this.#read()));
  }

  override dispose(): void {
    this.#timers.clear();
    super.dispose();
  }
}
