export type Unsubscribe = () => void;

/** A stream of events for any number of listeners; it never ends. */
export interface BroadcastStream<T> {
  subscribe(listener: (event: T) => void): Unsubscribe;
}

const neverStream: BroadcastStream<never> = { subscribe: () => () => {} };

/** A stream that never emits. */
export function neverBroadcast<T>(): BroadcastStream<T> {
  return neverStream;
}

interface Subscription<T> {
  readonly listener: (event: T) => void;
}

/**
 * Feeds a broadcast stream. An event goes to the listeners subscribed when it is added, each in
 * a microtask of its own: never inside the call that added it, and a throwing listener cannot
 * keep the event from the others. An event added while nobody listens is lost.
 */
export class BroadcastController<T> {
  readonly #subscriptions = new Set<Subscription<T>>();

  readonly stream: BroadcastStream<T> = {
    subscribe: (listener) => {
      // One entry per call, so the same function subscribed twice is two listeners.
      const subscription: Subscription<T> = { listener };
      this.#subscriptions.add(subscription);
      return () => {
        this.#subscriptions.delete(subscription);
      };
    },
  };

  get hasListener(): boolean {
    return this.#subscriptions.size > 0;
  }

  add(event: T): void {
    for (const subscription of [...this.#subscriptions]) {
      queueMicrotask(() => {
        // A listener that left before delivery does not get the event.
        if (this.#subscriptions.has(subscription)) subscription.listener(event);
      });
    }
  }
}
