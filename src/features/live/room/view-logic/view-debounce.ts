import { StateLogic } from '@/core/provider';

import { ViewTimers } from './view-timers';

/** Runs the latest of quick successive calls once, `ms` after the last; nothing once disposed. */
export class ViewDebounce extends StateLogic<null> {
  readonly #timers = new ViewTimers();
  readonly #ms: number;
  #cancel: (() => void) | null = null;

  constructor(ms: number) {
    super(null);
    this.#ms = ms;
  }

  schedule(run: () => void): void {
    this.#cancel?.();
    this.#cancel = this.#timers.after(this.#ms, () => {
      this.#cancel = null;
      run();
    });
  }

  override dispose(): void {
    this.#timers.clear();
    super.dispose();
  }
}
