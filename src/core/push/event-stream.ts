export type Unsubscribe = () => void;

/** A broadcast stream of events with an error channel, for any number of subscribers. */
export interface EventStream<T> {
  subscribe(onEvent: (event: T) => void, onError?: (error: unknown) => void): Unsubscribe;
}

interface Subscription<T> {
  readonly onEvent: (event: T) => void;
  readonly onError: ((error: unknown) => void) | undefined;
}

const neverStream: EventStream<never> = { subscribe: () => () => {} };

export function neverEventStream<T>(): EventStream<T> {
  return neverStream;
}

/**
 * Feeds an `EventStream`. Each subscriber gets each event or error in a microtask of its own,
 * never inside `add`; whoever is subscribed when it is added gets it, and it is lost when
 * nobody is. `onListen` runs whenever the first subscriber arrives.
 */
export class EventController<T> {
  readonly #subscriptions = new Set<Subscription<T>>();

  readonly #onListen: (() => void) | undefined;

  constructor(onListen?: () => void) {
    this.#onListen = onListen;
  }

  readonly stream: EventStream<T> = {
    subscribe: (onEvent, onError) => {
      const subscription: Subscription<T> = { onEvent, onError };
      const first = this.#subscriptions.size === 0;
      this.#subscriptions.add(subscription);
      if (first) this.#onListen?.();
      return () => {
        this.#subscriptions.delete(subscription);
      };
    },
  };

  get hasListener(): boolean {
    return this.#subscriptions.size > 0;
  }

  add(event: T): void {
    this.#each((subscription) => subscription.onEvent(event));
  }

  /** A subscriber without an error handler gets the error as an uncaught one. */
  addError(error: unknown): void {
    this.#each((subscription) => {
      if (!subscription.onError) throw error;
      subscription.onError(error);
    });
  }

  #each(deliver: (subscription: Subscription<T>) => void): void {
    for (const subscription of [...this.#subscriptions]) {
      queueMicrotask(() => {
        if (this.#subscriptions.has(subscription)) deliver(subscription);
      });
    }
  }
}
