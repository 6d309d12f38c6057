import { StateLogic } from '@/core/provider';
import { browserWhenIdle, type WhenIdle } from '@/core/ui';

/** How long the stream waits for an idle moment once the cover is drawn. */
export const COVER_IDLE_WAIT_MS = 1000;

/**
 * Whether a live card's stream may start: once its cover has been drawn (or failed to load) and
 * the browser has had an idle moment since. The player's code is the largest the tab loads; fetched
 * and run beside the cover, it held the first screen's picture back.
 */
export class CoverFirstGate extends StateLogic<boolean> {
  readonly #opened: () => void;
  readonly #whenIdle: WhenIdle;
  #cancel: (() => void) | null = null;

  /** `opened` hears when the stream may start. */
  constructor(opened: () => void = () => {}, whenIdle: WhenIdle = browserWhenIdle) {
    super(false);
    this.#opened = opened;
    this.#whenIdle = whenIdle;
  }

  /** The cover has loaded or failed. */
  coverSettled(): void {
    if (this.state || this.#cancel !== null || this.disposed) return;
    this.#cancel = this.#whenIdle(() => {
      this.#cancel = null;
      if (this.disposed) return;
      this.setState(true);
      this.#opened();
    }, COVER_IDLE_WAIT_MS);
  }

  override dispose(): void {
    this.#cancel?.();
    this.#cancel = null;
    super.dispose();
  }
}
