/**
 * Reports the app's switches between foreground and background to listeners. A source hands out an
 * unsubscribe function for each subscription; one source follows the page's visibility, the other
 * is driven by hand in tests. The page source sends just `resumed` and `hidden` of the states
 * listed here.
 */
export const AppLifecycleState = {
  resumed: 'resumed',
  inactive: 'inactive',
  paused: 'paused',
  hidden: 'hidden',
  detached: 'detached',
} as const;
export type AppLifecycleState = (typeof AppLifecycleState)[keyof typeof AppLifecycleState];

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** Foreground and background switches of the app. */
export interface AppLifecycleSource {
  subscribe(listener: AppLifecycleListener): () => void;
}

/**
 * Narrowed to the members used, so a small fake can replace the document.
 */
type EventHost = Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;

/** A page that is shown is resumed; a page that is hidden is hidden. */
export class DocumentLifecycleSource implements AppLifecycleSource {
  readonly #doc: EventHost;

  constructor(doc: EventHost = document) {
    this.#doc = doc;
  }

  subscribe(listener: AppLifecycleListener): () => void {
    // The state is read when the event fires. Subscribing itself reports nothing, so a listener
    // first hears of the next change.
    const onChange = () =>
      listener(
        this.#doc.visibilityState === 'visible'
          ? AppLifecycleState.resumed
          : AppLifecycleState.hidden,
      );
    this.#doc.addEventListener('visibilitychange', onChange);
    return () => this.#doc.removeEventListener('visibilitychange', onChange);
  }
}

/** Lifecycle switches fed by hand; for tests. */
export class ManualLifecycleSource implements AppLifecycleSource {
  readonly #listeners = new Set<AppLifecycleListener>();

  get listenerCount(): number {
    return this.#listeners.size;
  }

  subscribe(listener: AppLifecycleListener): () => void {
    this.#listeners.add(listener);
    // A set holds a listener once, so subscribing it twice still takes one unsubscribe.
    return () => this.#listeners.delete(listener);
  }

  emit(state: AppLifecycleState): void {
    // Loops over a copy, so listeners may subscribe or unsubscribe during the call without
    // changing this round.
    for (const listener of [...this.#listeners]) listener(state);
  }
}
