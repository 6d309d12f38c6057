/**
 * The timers a view's logic runs. The logic clears them in its `dispose`, so nothing fires
 * for a view that is gone.
 */
export class ViewTimers {
  readonly #timeouts = new Set<ReturnType<typeof setTimeout>>();
  readonly #intervals = new Set<ReturnType<typeof setInterval>>();

  /** Runs `fn` once after `ms`; the result cancels it. */
  after(ms: number, fn: () => void): () => void {
    const id = setTimeout(() => {
      this.#timeouts.delete(id);
      fn();
    }, ms);
    this.#timeouts.add(id);
    return () => {
      clearTimeout(id);
      this.#timeouts.delete(id);
    };
  }

  /** Runs `fn` every `ms`; the result stops it. */
  every(ms: number, fn: () => void): () => void {
    const id = setInterval(fn, ms);
    this.#intervals.add(id);
    return () => {
      clearInterval(id);
      this.#intervals.delete(id);
    };
  }

  clear(): void {
    for (const id of this.#timeouts) clearTimeout(id);
    for (const id of this.#intervals) clearInterval(id);
    this.#timeouts.clear();
    this.#intervals.clear();
  }
}
