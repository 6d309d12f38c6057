import { StateLogic } from '@/core/provider';

import { ViewTimers } from './view-timers';

/**
 * The seconds a dialog or panel has left, counted down once a second; at the last one it calls
 * `onTimeout` once and stops.
 */
export class SecondsCountdown extends StateLogic<number> {
  readonly #timers = new ViewTimers();

  constructor(seconds: number) {
    super(seconds);
  }

  /** Starts the count; the result stops it. */
  start(onTimeout: () => void): () => void {
    const stop = this.#timers.every(1000, () => {
      if (this.state > 1) {
        this.setState(this.state - 1);
      } else {
        stop();
        onTimeout();
      }
    });
    return stop;
  }

  override dispose(): void {
    this.#timers.clear();
    super.dispose();
  }
}
