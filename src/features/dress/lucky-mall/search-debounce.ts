/** Runs the latest of quick successive calls once `delayMs` after the last one. */
export class SearchDebounce {
  #timer: ReturnType<typeof setTimeout> | null = null;

  readonly #delayMs: number;

  constructor(delayMs: number) {
    this.#delayMs = delayMs;
  }

  schedule(run: () => void): void {
    this.cancel();
    this.#timer = setTimeout(() => {
      this.#timer = null;
      run();
    }, this.#delayMs);
  }

  cancel(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }
}
