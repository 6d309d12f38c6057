import { logicProvider, provider } from '@/core/provider';

import { AuthSessionViewModel } from './auth-session-view-model';

/** The session of the root scope; its state is the `AuthSession`, `.logic` the view model. */
export const authSessionProvider = logicProvider(
  'authSessionProvider',
  (ref) => new AuthSessionViewModel(ref),
);

export const isLoggedInProvider = provider(
  'isLoggedInProvider',
  (ref) => ref.watch(authSessionProvider).isLoggedIn,
);

export const isGuestProvider = provider(
  'isGuestProvider',
  (ref) => ref.watch(authSessionProvider).isGuest,
);

/** Raised once per session an expired token ended; watchers react to each increase. */
export const tokenExpiredTickProvider = provider(
  'tokenExpiredTickProvider',
  (ref) => ref.watch(authSessionProvider).tokenExpiredTick,
);

/**
 * The signed-in account: its user id while logged in, "" otherwise. User-scoped logic watches
 * it, so another account (or none) gets fresh logic and the container disposes the old one.
 */
export const sessionUserIdProvider = provider('sessionUserIdProvider', (ref) => {
  const session = ref.watch(authSessionProvider);
  return session.isLoggedIn ? session.userId : '';
});

/** The account the diagnostic log belongs to: the user id while logged in, "" otherwise. */
export const logAccountUserIdProvider = provider('logAccountUserIdProvider', (ref) =>
  ref.watch(sessionUserIdProvider),
);
