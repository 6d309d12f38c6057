import { StateLogic } from '@/core/provider';

import { ViewTimers } from './view-timers';

/** False until a delay ran out (and its check still held then); `reset` lowers it again. */
export class ViewDelay extends StateLogic<boolean> {
  readonly #timers = new ViewTimers();

  constructor() {
    super(false);
  }

  /** Raises the flag after `ms` if `stillDue` holds then; the result cancels the wait. */
  start(ms: number, stillDue: () => boolean = () => true): () => void {
    return this.#timers.after(ms, () => {
      if (stillDue()) this.setState(true);
    });
  }

  reset(): void {
    this.setState(false);
  }

  override dispose(): void {
    this.#timers.clear();
    super.dispose();
  }
}
