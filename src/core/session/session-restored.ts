import { logicProvider, provider, StateLogic } from '@/core/provider';

import { authSessionProvider } from './providers';

/** Whether the stored session has been restored once since the app started. */
export class SessionRestoredLogic extends StateLogic<boolean> {
  constructor() {
    super(false);
  }

  markRestored(): void {
    this.setState(true);
  }
}

export const sessionRestoredProvider = logicProvider(
  'sessionRestoredProvider',
  () => new SessionRestoredLogic(),
);

/**
 * Whether the account the app starts for is known: a session is signed in, or the first restore
 * has ended. Before it, the signed-in account may still come out of storage.
 */
export const storedSessionReadProvider = provider(
  'storedSessionReadProvider',
  (ref) => ref.watch(authSessionProvider).isLoggedIn || ref.watch(sessionRestoredProvider),
);
