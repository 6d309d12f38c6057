/** One page on a navigator stack, as observers see it. */
export interface AppPageRoute {
  /** Unique for the life of the page. */
  readonly key: string;
  /** The table entry's path as written ("/live/room", or "register" under "/login"); "" when unnamed. */
  readonly name: string;
  /** The location the page was opened at. */
  readonly location: string;
}

/**
 * Told about every change of the visible page. `previousRoute` is the page that was, or is
 * again, visible beneath; the shell stands for the top page of its current branch.
 */
export interface NavigatorObserver {
  didPush?(route: AppPageRoute, previousRoute: AppPageRoute | null): void;
  didPop?(route: AppPageRoute, previousRoute: AppPageRoute | null): void;
  didReplace?(newRoute: AppPageRoute, oldRoute: AppPageRoute): void;
  didRemove?(route: AppPageRoute, previousRoute: AppPageRoute | null): void;
}

/** A screen that wants to know when its page is covered and uncovered. */
export interface RouteAware {
  /** The page was pushed (called once when subscribing). */
  didPush?(): void;
  /** A page was pushed over this one. */
  didPushNext?(): void;
  /** The page over this one was popped; this one shows again. */
  didPopNext?(): void;
  /** This page was popped. */
  didPop?(): void;
}

/** Hands push and pop events to the screens subscribed with their own page. */
export class RouteObserver implements NavigatorObserver {
  readonly #subscribers = new Map<AppPageRoute, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: AppPageRoute): void {
    let set = this.#subscribers.get(route);
    if (!set) {
      set = new Set();
      this.#subscribers.set(route, set);
    }
    if (!set.has(aware)) {
      set.add(aware);
      aware.didPush?.();
    }
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.#subscribers) {
      set.delete(aware);
      if (set.size === 0) this.#subscribers.delete(route);
    }
  }

  didPush(_route: AppPageRoute, previousRoute: AppPageRoute | null): void {
    if (previousRoute) this.#each(previousRoute, (aware) => aware.didPushNext?.());
  }

  didPop(route: AppPageRoute, previousRoute: AppPageRoute | null): void {
    this.#each(route, (aware) => aware.didPop?.());
    if (previousRoute) this.#each(previousRoute, (aware) => aware.didPopNext?.());
  }

  #each(route: AppPageRoute, call: (aware: RouteAware) => void): void {
    const set = this.#subscribers.get(route);
    if (set) for (const aware of [...set]) call(aware);
  }
}

/** The app's one route observer, which screens subscribe to with their own page. */
export const appRouteObserver = new RouteObserver();
