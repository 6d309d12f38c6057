// The transparent-video player's events go to one overlay at a time: the one that started
// playback last. Play numbers tell the overlays apart.

/** Where a transparent video keeps its alpha picture, as found while it plays. */
export interface AlphaLayoutReport {
  readonly layoutTag: string;
  readonly hasAlpha: boolean;
  readonly rgbRect: readonly [number, number, number, number];
  readonly alphaRect: readonly [number, number, number, number];
  readonly sourceSize: readonly [number, number];
  readonly maskScale: readonly [number, number];
  readonly source: string;
}

export interface AlphaPlayHandlers {
  readonly onEnd: () => void;
  readonly onMonitor: (state: string) => void;
  readonly onAlpha: (report: AlphaLayoutReport) => void;
}

export class AlphaPlayRouting {
  #counter = 0;
  #active = 0;
  #handlers: AlphaPlayHandlers | null = null;

  get activePlay(): number {
    return this.#active;
  }

  /** Routes the events to `handlers` from now on; returns the new play number. */
  start(handlers: AlphaPlayHandlers): number {
    this.#counter += 1;
    this.#active = this.#counter;
    this.#handlers = handlers;
    return this.#counter;
  }

  /** Events of a playback that is no longer the active one reach nobody. */
  ended(play: number): void {
    if (play === this.#active) this.#handlers?.onEnd();
  }

  monitor(play: number, state: string): void {
    if (play === this.#active) this.#handlers?.onMonitor(state);
  }

  alphaResolved(play: number, report: AlphaLayoutReport): void {
    if (play === this.#active) this.#handlers?.onAlpha(report);
  }

  /**
   * An overlay goes away. Only the active playback's overlay empties the routing, so removing an
   * older overlay leaves a later one its events. True when the player is to be released.
   */
  remove(play: number, loop: boolean): boolean {
    if (play === 0 || play !== this.#active) return false;
    this.#handlers = null;
    this.#active = 0;
    return loop;
  }
}

/** The app's one routing, as the app has one transparent-video player. */
export const alphaPlayRouting = new AlphaPlayRouting();
