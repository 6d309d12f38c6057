export interface HistoryPopEvent {
  readonly location: string;
  readonly state: unknown;
}

/** The platform's session history, as far as the router needs it. */
export interface NavigatorHistory {
  /** The current entry's path and query. */
  readonly location: string;
  /** The state stored with the current entry. */
  readonly state: unknown;
  push(location: string, state: unknown): void;
  replace(location: string, state: unknown): void;
  /** Moves by `delta` entries; completes later, with a pop event, like the browser does. */
  go(delta: number): void;
  /** Called when the current entry changes by traversal (the back and forward buttons, `go`). */
  listen(listener: (event: HistoryPopEvent) => void): () => void;
}

/** The browser's history of the window. */
export class BrowserNavigatorHistory implements NavigatorHistory {
  readonly #window: Window;

  constructor(window: Window = globalThis.window) {
    this.#window = window;
  }

  get location(): string {
    const { pathname, search } = this.#window.location;
    return pathname + search;
  }

  get state(): unknown {
    return this.#window.history.state;
  }

  push(location: string, state: unknown): void {
    this.#window.history.pushState(state, '', location);
  }

  replace(location: string, state: unknown): void {
    this.#window.history.replaceState(state, '', location);
  }

  go(delta: number): void {
    this.#window.history.go(delta);
  }

  listen(listener: (event: HistoryPopEvent) => void): () => void {
    const onPopState = (): void => listener({ location: this.location, state: this.state });
    this.#window.addEventListener('popstate', onPopState);
    return () => this.#window.removeEventListener('popstate', onPopState);
  }
}

interface MemoryEntry {
  readonly location: string;
  readonly state: unknown;
}

/** A session history held in memory, for tests and for running without a browser window. */
export class MemoryNavigatorHistory implements NavigatorHistory {
  #entries: MemoryEntry[];
  #index = 0;
  readonly #listeners = new Set<(event: HistoryPopEvent) => void>();

  constructor(location = '/', state: unknown = null) {
    this.#entries = [{ location, state }];
  }

  get location(): string {
    return this.#current.location;
  }

  get state(): unknown {
    return this.#current.state;
  }

  get length(): number {
    return this.#entries.length;
  }

  push(location: string, state: unknown): void {
    this.#entries = [...this.#entries.slice(0, this.#index + 1), { location, state }];
    this.#index = this.#entries.length - 1;
  }

  replace(location: string, state: unknown): void {
    this.#entries = this.#entries.map((entry, i) =>
      i === this.#index ? { location, state } : entry,
    );
  }

  go(delta: number): void {
    // A browser traverses after the current task; callers must not rely on it being immediate.
    queueMicrotask(() => {
      const next = Math.min(Math.max(this.#index + delta, 0), this.#entries.length - 1);
      if (next === this.#index) return;
      this.#index = next;
      const event = { location: this.location, state: this.state };
      for (const listener of [...this.#listeners]) listener(event);
    });
  }

  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }

  listen(listener: (event: HistoryPopEvent) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  get #current(): MemoryEntry {
    const entry = this.#entries[this.#index];
    if (!entry) throw new Error('history has no current entry');
    return entry;
  }
}

/** The browser history when there is a window, else one in memory. */
export function platformNavigatorHistory(): NavigatorHistory {
  return typeof window === 'undefined'
    ? new MemoryNavigatorHistory()
    : new BrowserNavigatorHistory();
}
