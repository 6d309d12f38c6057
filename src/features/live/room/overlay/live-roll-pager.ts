import { StateLogic, type StateRecord, stateRecord } from '@/core/provider';

import { ViewTimers } from '../view-logic/view-timers';

/** The first page shown, as the pager it stands in for starts mid-way through its pages. */
export const ROLL_FIRST_PAGE = 10000;

export type LiveRollPagerState = StateRecord<{
  /** Only ever grows, so the roll keeps going however long the room stays open. */
  page: number;
  /** A step is under way: the next line slides up over `duration`. */
  sliding: boolean;
}>;

/** The roll switcher's clock: every `interval` a step of `duration` to the next page. */
export class LiveRollPager extends StateLogic<LiveRollPagerState> {
  readonly #timers = new ViewTimers();
  #held = false;
  #stepping = false;

  constructor() {
    super(stateRecord({ page: ROLL_FIRST_PAGE, sliding: false }));
  }

  /** A finger on the line holds the roll; a step already under way still ends. */
  hold(held: boolean): void {
    this.#held = held;
  }

  /** Starts the steps; the result stops them, a step under way included. */
  start(interval: number, duration: number): () => void {
    let cancelSettle: (() => void) | undefined;
    const stopTicks = this.#timers.every(interval, () => {
      // A finger on the line or a step still under way: wait for the next tick.
      if (this.#held || this.#stepping) return;
      this.#stepping = true;
      this.setState(this.state.copyWith({ sliding: true }));
      cancelSettle = this.#timers.after(duration, () => {
        this.#stepping = false;
        this.setState(this.state.copyWith({ sliding: false, page: this.state.page + 1 }));
      });
    });
    return () => {
      stopTicks();
      cancelSettle?.();
      this.#stepping = false;
    };
  }

  override dispose(): void {
    this.#timers.clear();
    super.dispose();
  }
}
