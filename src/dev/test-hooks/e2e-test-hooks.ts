import { imServiceProvider } from '@/core/im';
import type { ProviderContainer } from '@/core/provider';
import { authSessionProvider, type CompleteLoginArgs } from '@/core/session';
import { accountSwitchLogicProvider } from '@/shared/account-switch';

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
  /** The gift send flow and what a room's owner hears of it. */
  gifts: GiftTestHooks;
  /** The device's accounts and the signed-in id, read for checks: no screen shows the ids. */
  accounts: AccountTestHooks;
  /** The anchor's connection and PK with another anchor's room. */
  pk: AnchorPkTestHooks;
  /** One-to-one messages sent past the chat input's gate, as a modified app would send them. */
  messages: MessageTestHooks;
}

export interface MessageTestHooks {
  /** Sends a custom message to `userId` through the app's IM; true when the relay took it. */
  send(userId: string, data: string): Promise<boolean>;
  /** Whether IM is logged in. */
  loggedIn(): boolean;
}

export interface AccountTestHooks {
  /** The current family's ids and the other families' main ids, freshly loaded. */
  list(): Promise<{ accounts: string[]; others: string[] }>;
  /** The signed-in user id ("" when signed out). */
  currentUserId(): string;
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
    gifts: createGiftHooks(container),
    accounts: {
      list: async () => {
        const logic = container.read(accountSwitchLogicProvider.logic);
        await logic.loadAccounts();
        return {
          accounts: logic.state.accounts.map((card) => card.userId),
          others: logic.state.otherAccounts.map((card) => card.userId),
        };
      },
      currentUserId: () => {
        const session = container.read(authSessionProvider);
        return session.isLoggedIn ? session.userId : '';
      },
    },
    pk: createAnchorPkHooks(container),
    messages: {
      send: (userId, data) => container.read(imServiceProvider).sendC2CCustomMessage(data, userId),
      loggedIn: () => container.read(imServiceProvider).isLoggedIn,
    },
  };
  window.__keloraTestHooks = hooks;
  return () => {
    if (window.__keloraTestHooks === hooks) delete window.__keloraTestHooks;
  };
}
