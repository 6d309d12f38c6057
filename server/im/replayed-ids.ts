/**
 * Ids a piece of work draws, given again in the same order each time it runs: a transaction run
 * again after a conflict (or alone after its batch failed) keeps the ids its first run gave out,
 * so one send is one message id however often it is tried.
 */
export class ReplayedIds {
  #running: { readonly ids: string[]; used: number } | null = null;

  readonly #fresh: () => string;

  constructor(fresh: () => string) {
    this.#fresh = fresh;
  }

  /** The running work's next id; a fresh one outside any. */
  readonly next = (): string => {
    const draws = this.#running;
    if (!draws) return this.#fresh();
    let id = draws.ids[draws.used];
    if (id === undefined) draws.ids.push((id = this.#fresh()));
    draws.used++;
    return id;
  };

  /** `work` drawing the same ids on every run; inside it, other such work draws its own. */
  replayed<T>(work: () => T): () => T {
    const draws = { ids: [] as string[], used: 0 };
    return () => {
      const outer = this.#running;
      this.#running = draws;
      draws.used = 0;
      try {
        return work();
      } finally {
        this.#running = outer;
      }
    };
  }
}
