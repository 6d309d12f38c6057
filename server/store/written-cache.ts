import { afterCommit, type Store } from './store';

/**
 * Answers of reads kept until a writer of what they read forgets them: never a source of truth
 * (a miss reads the database, a write never reads from here). A read is kept only if no forget
 * came between its start and its answer, so an answer read before a writer's commit is never
 * kept after that writer's forget; a writer forgets when it writes and again once its request
 * commits. Reads inside a request that has written see its uncommitted rows: they bypass it.
 * Only where its writers are all the writers of what it keeps (the store alone on its database),
 * or with a bound (`maxAgeMs`) where the others' forgets come late (over the bus).
 */
export class WrittenCache<V> {
  readonly #kept = new Map<string, { value: V; at: number }>();
  /** Raised by every forget: a read that began before one keeps nothing. */
  #generation = 0;

  readonly #store: Store;
  /** The most answers kept; the oldest kept goes first. */
  readonly #limit: number;
  /** How long an answer is kept at most: a bound where a forget may come late or not at all. */
  readonly #maxAgeMs: number;

  constructor(store: Store, limit: number, maxAgeMs = Infinity) {
    this.#store = store;
    this.#limit = limit;
    this.#maxAgeMs = maxAgeMs;
    store.onReset(() => this.#drop(undefined));
  }

  /** The kept answer of `key`, else `load`'s. */
  async read(key: string, load: () => Promise<V>): Promise<V> {
    if (!this.#store.readsCommitted) return load();
    const kept = this.#fresh(key);
    if (kept !== undefined) return kept.value;
    const taken = this.#generation;
    const at = performance.now();
    const value = await load();
    if (this.#generation === taken && this.#store.readsCommitted) {
      this.#kept.delete(key);
      if (this.#kept.size >= this.#limit)
        this.#kept.delete(this.#kept.keys().next().value as string);
      this.#kept.set(key, { value, at });
    }
    return value;
  }

  /** The kept answer of `key`, as `read` would answer it without loading; else undefined. */
  peek(key: string): V | undefined {
    return this.#store.readsCommitted ? this.#fresh(key)?.value : undefined;
  }

  /** What is kept of `key` and still young enough to answer. */
  #fresh(key: string): { value: V } | undefined {
    const kept = this.#kept.get(key);
    // Kept for good needs no clock.
    if (kept === undefined || this.#maxAgeMs === Infinity) return kept;
    return performance.now() - kept.at < this.#maxAgeMs ? kept : undefined;
  }

  /**
   * Forgets the answers of these keys (every answer without them) now and once the current
   * request commits (at once outside one): called by a writer after its statement.
   */
  forget(keys?: Iterable<string>): void {
    const picked = keys === undefined ? undefined : [...keys];
    this.#drop(picked);
    afterCommit(() => this.#drop(picked));
  }

  /** As `forget`, of the keys `test` picks. */
  forgetWhere(test: (key: string) => boolean): void {
    this.forget([...this.#kept.keys()].filter(test));
    // A key kept between now and the commit is tested again then.
    afterCommit(() => this.#drop([...this.#kept.keys()].filter(test)));
  }

  #drop(keys: readonly string[] | undefined): void {
    this.#generation++;
    if (keys === undefined) this.#kept.clear();
    else for (const key of keys) this.#kept.delete(key);
  }
}
