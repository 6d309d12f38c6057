/** The scroll view the marquee moves: a doubled row inside a narrower box. */
export interface MarqueeView {
  /** Scroll width less the box width; 0 or less while the row fits. */
  maxExtent(): number;
  offset(): number;
  jumpTo(offset: number): void;
}

export const MARQUEE_TICK_MS = 50;
export const MARQUEE_STEP = 1.5;

/**
 * Moves an overflowing line 1.5 units every 50 ms and jumps back to the start at half the
 * extent, where the second copy stands where the first began. Runs only while the line
 * overflows; `sync` is called after a layout that may have changed that.
 */
export class MarqueeScroller {
  #timer: ReturnType<typeof setInterval> | null = null;
  #disposed = false;

  readonly #view: MarqueeView;

  constructor(view: MarqueeView) {
    this.#view = view;
  }

  get running(): boolean {
    return this.#timer !== null;
  }

  sync(): void {
    if (this.#disposed) return;
    const extent = this.#view.maxExtent();
    if (extent > 0 && this.#timer === null) {
      this.#timer = setInterval(() => this.#tick(), MARQUEE_TICK_MS);
    } else if (extent <= 0 && this.#timer !== null) {
      clearInterval(this.#timer);
      this.#timer = null;
      if (this.#view.offset() !== 0) this.#view.jumpTo(0);
    }
  }

  #tick(): void {
    const extent = this.#view.maxExtent();
    if (this.#disposed || extent <= 0) return;
    const next = this.#view.offset() + MARQUEE_STEP;
    this.#view.jumpTo(next >= extent / 2 ? 0 : next);
  }

  dispose(): void {
    this.#disposed = true;
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
  }
}
