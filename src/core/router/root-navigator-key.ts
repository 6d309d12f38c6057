import type { AppRouter } from './app-router';

/**
 * Reaches a mounted navigator from outside any screen. `current` is the router while its view
 * is mounted and null before and after, so callers can tell whether there is a screen to act on.
 */
export class NavigatorKey {
  #mounted: AppRouter[] = [];

  get current(): AppRouter | null {
    return this.#mounted[this.#mounted.length - 1] ?? null;
  }

  /** Called by the router view while it is mounted; returns the detach. */
  attach(router: AppRouter): () => void {
    this.#mounted = [...this.#mounted, router];
    return () => {
      const i = this.#mounted.lastIndexOf(router);
      if (i >= 0) this.#mounted = this.#mounted.filter((_, j) => j !== i);
    };
  }
}

/** The key of the app's root navigator. */
export const rootNavigatorKey = new NavigatorKey();
