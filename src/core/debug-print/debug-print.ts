// Console output goes through one queue so that bursts (a failing list of records, a chatty
// reconnect loop) neither flood the console nor drop lines: at most a budget of characters
// per second is written, the rest waits its turn.

const CHARS_PER_SECOND = 12 * 1024;
const WINDOW_MS = 1000;

export interface ConsoleSink {
  log(line: string): void;
}

export interface ThrottledPrinterOptions {
  /** Milliseconds; the budget refills once a second has passed since the window opened. */
  now?: () => number;
  charsPerSecond?: number;
}

export class ThrottledPrinter {
  readonly #queue: string[] = [];
  readonly #now: () => number;
  readonly #capacity: number;
  #budget: number;
  #windowStart: number;
  #timer: ReturnType<typeof setTimeout> | undefined;

  readonly #sink: ConsoleSink;

  constructor(sink: ConsoleSink = console, options: ThrottledPrinterOptions = {}) {
    this.#sink = sink;
    this.#now = options.now ?? (() => Date.now());
    this.#capacity = options.charsPerSecond ?? CHARS_PER_SECOND;
    this.#budget = this.#capacity;
    this.#windowStart = this.#now();
  }

  print(line: string): void {
    this.#queue.push(line);
    if (this.#timer === undefined) this.#drain();
  }

  /** Lines still waiting for the next second's budget. */
  get pending(): number {
    return this.#queue.length;
  }

  #drain(): void {
    // Without this refill a quiet hour would still leave the budget spent by the last burst.
    if (this.#now() - this.#windowStart >= WINDOW_MS) {
      this.#windowStart = this.#now();
      this.#budget = this.#capacity;
    }
    while (this.#queue.length > 0) {
      const next = this.#queue[0] ?? '';
      // A line longer than a whole budget still goes out, alone in a fresh window.
      if (next.length > this.#budget && this.#budget < this.#capacity) break;
      this.#queue.shift();
      this.#budget -= next.length;
      try {
        this.#sink.log(next);
      } catch {
        // A console that throws must not stall the queue.
      }
    }
    if (this.#queue.length > 0) {
      const wait = Math.max(0, this.#windowStart + WINDOW_MS - this.#now());
      this.#timer = setTimeout(() => {
        this.#timer = undefined;
        this.#drain();
      }, wait);
    }
  }
}

let shared: ThrottledPrinter | undefined;

/** Prints one console line through the shared throttled printer. */
export function debugPrint(line: string): void {
  shared ??= new ThrottledPrinter();
  shared.print(line);
}
