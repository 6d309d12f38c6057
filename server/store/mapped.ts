/** A value still to come that maps on without a promise of its own (`mapped`). */
export interface Mapping<T> extends PromiseLike<T> {
  map<U>(next: (value: T) => U): Mapping<U>;
  then<R1 = T, R2 = never>(
    fulfilled?: ((value: T) => R1 | PromiseLike<R1>) | null,
    rejected?: ((reason: unknown) => R2 | PromiseLike<R2>) | null,
  ): Promise<R1 | R2>;
}

/**
 * What `map` makes of the value `source` settles on, as a promise-like whose each `then` is one
 * promise over `source`, however many maps were composed before it (`map`). A value read once for
 * many requests is mapped in several steps for each, and every promise costs each request its
 * turn and its async hooks. Closures, not private fields: a proxy around it still works.
 */
export function mapped<S, T>(source: PromiseLike<S>, map: (value: S) => T): Mapping<T> {
  return {
    map: (next) => mapped(source, (value) => next(map(value))),
    then: <R1 = T, R2 = never>(
      fulfilled?: ((value: T) => R1 | PromiseLike<R1>) | null,
      rejected?: ((reason: unknown) => R2 | PromiseLike<R2>) | null,
    ) =>
      Promise.resolve(source).then((value) => {
        let made: T;
        try {
          made = map(value);
        } catch (error) {
          // As a promise chained after the map would: its failure reaches `rejected`, which is
          // how `await` and `Promise.resolve` hear of it.
          if (rejected) return rejected(error);
          throw error;
        }
        // A map that answers later is waited for, as a promise's callback is never handed one.
        if (isThenable(made)) return made.then(fulfilled, rejected);
        return fulfilled ? fulfilled(made) : (made as unknown as R1);
      }, rejected),
  };
}

/** Whether a value answers later: a promise, a mapping, or any other object with a `then`. */
export function isThenable<T>(value: T | PromiseLike<T>): value is PromiseLike<T> {
  return typeof (value as { then?: unknown } | null | undefined)?.then === 'function';
}
