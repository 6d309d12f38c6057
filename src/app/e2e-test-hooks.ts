import type { ProviderContainer } from '@/core/provider';
import { authSessionProvider, type CompleteLoginArgs } from '@/core/session';

import { type AnchorPkTestHooks, createAnchorPkHooks } from './e2e-anchor-pk-hooks';
import { createGiftHooks, type GiftTestHooks } from './e2e-gift-hooks';
import { createLiveMediaHooks, type LiveMediaTestHooks } from './e2e-live-media-hooks';

/**
 * What browser tests reach on `window`. The root app loads this module only in development
 * builds (`APP_ENV` dev or development, or the dev server); production builds leave it out.
 */
export interface KeloraTestHooks {
  /** Completes a login the test obtained from the local service, as the login pages would. */
  completeLogin(args: CompleteLoginArgs): Promise<string | undefined>;
  /** The anchor's and the guest's real-time services and the stream player. */
  live: LiveMediaTestHooks;
  /** Ends the session, as the settings page's logout will; until then the only way out. */
  logout(): Promise<string | undefined>;
  /** The gift send flow and what a room's owner hears of it. */
  gifts: GiftTestHooks;
  /** The anchor's connection and PK with another anchor's room. */
  pk: AnchorPkTestHooks;
}

declare global {
  interface Window {
    __keloraTestHooks?: KeloraTestHooks;
  }
}

export function installE2eTestHooks(container: ProviderContainer): () => void {
  const hooks: KeloraTestHooks = {
    completeLogin: (args) => container.read(authSessionProvider.logic).completeLogin(args),
    live: createLiveMediaHooks(container),
    logout: () => container.read(authSessionProvider.logic).logout(),
    gifts: createGiftHooks(container),
    pk: createAnchorPkHooks(container),
  };
  window.__keloraTestHooks = hooks;
  return () => {
    if (window.__keloraTestHooks === hooks) delete window.__keloraTestHooks;
  };
}
