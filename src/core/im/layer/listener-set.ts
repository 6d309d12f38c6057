/*
 * Keeps callbacks in a set and calls them in the order they were added. The notifier stores its
 * new value first and then calls its listeners without arguments, so they read the value from it.
 */
import type { ImChangeListener, ImObservable } from './im-client';

/** Listeners by identity. A throwing listener is reported as uncaught and the others still run. */
export class ListenerSet<L> {
  readonly #listeners = new Set<L>();

  add(listener: L): void {
    this.#listeners.add(listener);
  }

  remove(listener: L): void {
    this.#listeners.delete(listener);
  }

  get size(): number {
    return this.#listeners.size;
  }

  each(call: (listener: L) => void): void {
    // The copy fixes who is called in this round; a listener added during a call waits for the
    // next one.
    for (const listener of [...this.#listeners]) {
      try {
        call(listener);
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}

export class ImValueNotifier<T> implements ImObservable<T> {
  readonly #listeners = new ListenerSet<ImChangeListener>();

  #current: T;

  constructor(current: T) {
    this.#current = current;
  }

  get value(): T {
    return this.#current;
  }

  set(next: T): void {
    // Object.is finds NaN equal to itself, so setting NaN twice notifies once.
    if (Object.is(next, this.#current)) return;
    this.#current = next;
    this.#listeners.each((listener) => listener());
  }

  addListener(listener: ImChangeListener): void {
    this.#listeners.add(listener);
  }

  removeListener(listener: ImChangeListener): void {
    this.#listeners.remove(listener);
  }
}
