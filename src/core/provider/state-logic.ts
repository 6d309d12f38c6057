/**
 * A logic object that owns one immutable state record and publishes each replacement.
 * Subclasses change state only through `setState(this.state.copyWith({...}))`.
 */
export class StateLogic<S> {
  #state: S;
  #disposed = false;
  // Entries, not functions, so one function subscribed twice is two subscriptions. Method
  // syntax keeps a StateLogic<number> usable where a StateLogic<unknown> is expected.
  readonly #listeners = new Set<{ fn(state: S): void }>();

  constructor(initial: S) {
    this.#state = initial;
  }

  /** The current record. */
  get state(): S {
    return this.#state;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  /**
   * Replaces the state and tells the subscribers, unless `next` is the current state.
   * After `dispose` it is ignored: late answers of a dropped screen are expected, not faults.
   */
  protected setState(next: S): void {
    if (this.#disposed || Object.is(next, this.#state)) return;
    this.#state = next;
    for (const entry of [...this.#listeners]) {
      // A subscriber set a newer state; that round has told everyone already.
      if (!Object.is(this.#state, next)) return;
      if (!this.#listeners.has(entry)) continue;
      try {
        entry.fn(next);
      } catch (error) {
        console.error(`${this.constructor.name}: state listener failed`, error);
      }
    }
  }

  /** Calls `listener` with each new state; returns the unsubscribe function. */
  subscribe(listener: (state: S) => void): () => void {
    const entry = { fn: listener };
    if (!this.#disposed) this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  /** Called by the container when the provider goes; subclasses release their own resources too. */
  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}
