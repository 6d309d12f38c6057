import { provider } from '@/core/provider';

/**
 * Where the API client reports an expired token. Network owns it so it needs nothing of the
 * session; the session connects itself when it is built and lets go when it is disposed.
 */
export class TokenExpirySink {
  #handler: ((refusedToken?: string) => void) | null = null;

  /** Makes `handler` the receiver of expiry reports; returns the disconnect function. */
  connect(handler: (refusedToken?: string) => void): () => void {
    this.#handler = handler;
    return () => {
      if (this.#handler === handler) this.#handler = null;
    };
  }

  /** `refusedToken`: the token the refused request carried ('' for none), when known. */
  report(refusedToken?: string): void {
    this.#handler?.(refusedToken);
  }
}

export const tokenExpirySinkProvider = provider(
  'tokenExpirySinkProvider',
  () => new TokenExpirySink(),
);
