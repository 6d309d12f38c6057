import { provider } from '@/core/provider';
import { deepLinkHostsProvider } from '@/core/url/deep-link-hosts';

/** Where links from outside come in: the one that opened the app, and those that arrive later. */
export interface LinkIntake {
  /** The link that launched the app, or null. */
  getInitialLink(): Promise<string | null>;
  /** Delivers each link that arrives while the app runs; returns the unsubscribe. */
  subscribe(onLink: (link: string) => void, onError: (error: unknown) => void): () => void;
}

/** For tests: the initial link is fixed, and `emit` / `fail` play the platform's stream. */
export class InMemoryLinkIntake implements LinkIntake {
  readonly #listeners = new Set<{
    onLink: (link: string) => void;
    onError: (error: unknown) => void;
  }>();

  #initialLink: string | null;
  #initialError: unknown;

  constructor(initialLink: string | null = null, initialError: unknown = undefined) {
    this.#initialLink = initialLink;
    this.#initialError = initialError;
  }

  setInitialLink(link: string | null, error?: unknown): void {
    this.#initialLink = link;
    this.#initialError = error;
  }

  getInitialLink(): Promise<string | null> {
    if (this.#initialError !== undefined) return Promise.reject(this.#initialError);
    return Promise.resolve(this.#initialLink);
  }

  subscribe(onLink: (link: string) => void, onError: (error: unknown) => void): () => void {
    const entry = { onLink, onError };
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  emit(link: string): void {
    for (const entry of [...this.#listeners]) entry.onLink(link);
  }

  fail(error: unknown): void {
    for (const entry of [...this.#listeners]) entry.onError(error);
  }
}

/** The share-link shapes the page may have been opened at; any other page URL is the app's own. */
export function isShareLinkPath(pathname: string): boolean {
  const segments = pathname.split('/').filter((segment) => segment !== '');
  const [first, second] = segments;
  return (
    (first === 'h5' && second === 'share' && segments.length >= 3) ||
    (first === 'share' && second === 'post' && segments.length >= 3) ||
    (first === 'u' && segments.length >= 2) ||
    first === 'invite'
  );
}

export interface PageAddress {
  readonly pathname: string;
  readonly search: string;
}

/** Taken when the bundle loads, before the router rewrites the address bar. */
export const START_ADDRESS: PageAddress | null =
  typeof window === 'undefined'
    ? null
    : { pathname: window.location.pathname, search: window.location.search };

/**
 * In the browser the app is opened at a share link's address; that address is the initial
 * link. The page is served wherever the app is (a development server, a preview), so its path
 * and query are read as the same link on the share host. A running page receives no further
 * links, so the stream stays silent.
 */
export class BrowserLinkIntake implements LinkIntake {
  readonly #initialLink: string | null;

  constructor(shareBaseUrl: string, location: PageAddress | null = START_ADDRESS) {
    this.#initialLink =
      location !== null && isShareLinkPath(location.pathname)
        ? `${shareBaseUrl}${location.pathname}${location.search}`
        : null;
  }

  getInitialLink(): Promise<string | null> {
    return Promise.resolve(this.#initialLink);
  }

  subscribe(): () => void {
    return () => {};
  }
}

/** The platform's link intake; tests put an in-memory one here. */
export const linkIntakeProvider = provider<LinkIntake>(
  'linkIntakeProvider',
  (ref) => new BrowserLinkIntake(ref.read(deepLinkHostsProvider).shareBaseUrl),
);
