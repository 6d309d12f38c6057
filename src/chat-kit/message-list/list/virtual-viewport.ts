import type { Virtualizer } from '@tanstack/react-virtual';

import type { ListPosition, MessageListViewport } from './message-list-logic';

/** The drawn list as the logic sees it: index 0 is the newest row, at the bottom. */
export class VirtualViewport implements MessageListViewport {
  #pending: [number, number] | null = null;
  #frame: number | null = null;

  readonly #virtualizer: Virtualizer<HTMLDivElement, Element>;
  /** The rows drawn now. */
  readonly #count: () => number;
  /** The rows the logic holds, which the next render draws. */
  readonly #expected: () => number;
  /** Told of the rows on screen, once a frame at most. */
  readonly #onPositions: () => void;

  constructor(
    virtualizer: Virtualizer<HTMLDivElement, Element>,
    count: () => number,
    expected: () => number,
    onPositions: () => void,
  ) {
    this.#virtualizer = virtualizer;
    this.#count = count;
    this.#expected = expected;
    this.#onPositions = onPositions;
  }

  get attached(): boolean {
    return this.#virtualizer.scrollElement !== null;
  }

  positions(): ListPosition[] {
    const element = this.#virtualizer.scrollElement;
    if (!element || element.clientHeight === 0) return [];
    const height = element.clientHeight;
    const bottom = element.scrollTop + height;
    const count = this.#count();
    const out: ListPosition[] = [];
    for (const item of this.#virtualizer.getVirtualItems()) {
      if (item.end <= element.scrollTop || item.start >= bottom) continue;
      out.push({
        index: count - 1 - item.index,
        leading: (bottom - item.end) / height,
        trailing: (bottom - item.start) / height,
      });
    }
    return out;
  }

  jumpTo(index: number, alignment: number): void {
    // Indexes name the logic's rows; until they are drawn the jump waits for the render.
    if (this.#expected() !== this.#count()) {
      this.#pending = [index, alignment];
      return;
    }
    this.#pending = null;
    const element = this.#virtualizer.scrollElement;
    const count = this.#count();
    if (!element || index < 0 || index >= count) return;
    // The newest row's end: the virtualizer follows it while the rows' sizes settle.
    if (index === 0 && alignment === 0) {
      this.#virtualizer.scrollToEnd();
      return;
    }
    const item = this.#virtualizer.measurementsCache[count - 1 - index];
    if (!item) return;
    const height = element.clientHeight;
    const max = Math.max(0, this.#virtualizer.getTotalSize() - height);
    const offset = item.end - height * (1 - alignment);
    this.#virtualizer.scrollToOffset(Math.min(max, Math.max(0, offset)));
  }

  /** Runs a jump that waited for the rows it names. */
  flush(): void {
    const pending = this.#pending;
    if (pending && this.#expected() === this.#count()) this.jumpTo(pending[0], pending[1]);
  }

  /** Positions change with every scroll and every layout; one report per frame is enough. */
  report(): void {
    if (this.#frame !== null) return;
    this.#frame = requestAnimationFrame(() => {
      this.#frame = null;
      this.#onPositions();
    });
  }

  /**
   * Drops a report not yet run. StrictMode replays a cleanup on a mounted list: a frame left
   * marked would hold off every later report, and with them the paging.
   */
  cancelReport(): void {
    if (this.#frame !== null) cancelAnimationFrame(this.#frame);
    this.#frame = null;
  }
}

/**
 * The first row (in drawing order, oldest first) that a list of `count` rows landed at its
 * bottom shows in `height`, by the rows' guessed sizes.
 */
export function landingStart(count: number, height: number, sizeOf: (index: number) => number) {
  if (count <= 0) return 0;
  let start = count - 1;
  let shown = sizeOf(start);
  while (start > 0 && shown < height) {
    start -= 1;
    shown += sizeOf(start);
  }
  return start;
}
