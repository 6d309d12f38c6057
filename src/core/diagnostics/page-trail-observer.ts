/** What the observer needs of a navigator's page: its route name. */
export interface PageRouteLike {
  readonly name?: string | null;
}

type PageCallback = (name: string) => void;

/** Turns navigator notifications into the page trail of the diagnostic log. */
export class PageTrailObserver {
  readonly #entered: PageCallback;
  readonly #removed: PageCallback;

  constructor(entered: PageCallback, removed: PageCallback) {
    this.#entered = entered;
    this.#removed = removed;
  }

  didPush(route: PageRouteLike | null | undefined): void {
    this.#emit(this.#entered, route);
  }

  /** `below` is the page that shows again once `route` is popped. */
  didPop(_route: PageRouteLike | null | undefined, below?: PageRouteLike | null): void {
    this.#emit(this.#entered, below);
  }

  didRemove(route: PageRouteLike | null | undefined): void {
    this.#emit(this.#removed, route);
  }

  didReplace(newRoute: PageRouteLike | null | undefined, _oldRoute?: PageRouteLike | null): void {
    this.#emit(this.#entered, newRoute);
  }

  #emit(callback: PageCallback, route: PageRouteLike | null | undefined): void {
    const name = route?.name;
    if (name) callback(name);
  }
}
