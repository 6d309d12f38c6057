/** Answers an outside app sends back, for any number of listeners. */
export interface ResponseStream<T> {
  /** Returns the function that stops this listener. */
  subscribe(listener: (response: T) => void): () => void;
}

const silent: ResponseStream<never> = { subscribe: () => () => {} };

/** A stream on which nothing ever arrives. */
export function silentResponses<T>(): ResponseStream<T> {
  return silent;
}

/**
 * Feeds a response stream. Each listener gets each response in a microtask of its own, never
 * inside the call that added it, so a throwing listener cannot keep it from the others. A
 * response added while nobody listens is lost, as the platform SDKs do.
 */
export class ResponseController<T> {
  readonly #entries = new Set<{ readonly listener: (response: T) => void }>();

  readonly stream: ResponseStream<T> = {
    subscribe: (listener) => {
      const entry = { listener };
      this.#entries.add(entry);
      return () => {
        this.#entries.delete(entry);
      };
    },
  };

  get hasListener(): boolean {
    return this.#entries.size > 0;
  }

  add(response: T): void {
    for (const entry of [...this.#entries]) {
      queueMicrotask(() => {
        if (this.#entries.has(entry)) entry.listener(response);
      });
    }
  }
}
