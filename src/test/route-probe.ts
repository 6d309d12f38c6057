// Typed by shape, so app code needs nothing of the local service to wrap its route modules.
type Handler = (req: unknown) => unknown;
interface Routes {
  get(path: string, handler: Handler, options?: unknown): void;
  post(path: string, handler: Handler, options?: unknown): void;
}

/**
 * Counts the requests of each API path a route module serves and can hold an answer back until
 * the test lets it go, to put answers and the logic's own steps in a chosen order.
 */
export class RouteProbe {
  readonly #calls = new Map<string, number>();
  readonly #held = new Map<string, Array<() => void>>();
  readonly #holding = new Set<string>();
  readonly #watchers = new Set<() => void>();

  calls(path: string): number {
    return this.#calls.get(path) ?? 0;
  }

  /** Answers of `path` wait from now on until `release`. */
  hold(path: string): void {
    this.#holding.add(path);
  }

  /** Lets every waiting answer of `path` go and stops holding it. */
  release(path: string): void {
    this.#holding.delete(path);
    for (const go of this.#held.get(path)?.splice(0) ?? []) go();
  }

  /** How many answers of `path` wait. */
  waiting(path: string): number {
    return this.#held.get(path)?.length ?? 0;
  }

  /** Settles once `count` answers of `path` are held back. */
  untilWaiting(path: string, count = 1): Promise<void> {
    return new Promise((resolve) => {
      const check = () => {
        if (this.waiting(path) < count) return;
        this.#watchers.delete(check);
        resolve();
      };
      this.#watchers.add(check);
      check();
    });
  }

  reset(): void {
    this.#calls.clear();
    this.#watchers.clear();
    for (const path of [...this.#holding]) this.release(path);
  }

  /** `register` with every handler counted and holdable. */
  wrap<A extends Routes>(register: (api: A) => void): (api: A) => void {
    const wrapHandler =
      (path: string, handler: Handler) =>
      async (req: unknown): Promise<unknown> => {
        this.#calls.set(path, this.calls(path) + 1);
        if (this.#holding.has(path)) {
          await new Promise<void>((resolve) => {
            const list = this.#held.get(path) ?? [];
            list.push(resolve);
            this.#held.set(path, list);
            for (const watcher of [...this.#watchers]) watcher();
          });
        }
        return handler(req);
      };
    return (api) => {
      const proxy = Object.create(api) as A;
      proxy.get = (path, handler, options) => api.get(path, wrapHandler(path, handler), options);
      proxy.post = (path, handler, options) => api.post(path, wrapHandler(path, handler), options);
      register(proxy);
    };
  }
}
