export type { AuthSessionFields } from './auth-session';
export { AuthSession } from './auth-session';
export type { CompleteLoginArgs } from './auth-session-view-model';
export { AuthSessionViewModel, OBTAIN_USER_SIG_PATH } from './auth-session-view-model';
export { EarlyAnswer } from './early-answer';
export {
  authSessionProvider,
  isGuestProvider,
  isLoggedInProvider,
  logAccountUserIdProvider,
  sessionUserIdProvider,
  tokenExpiredTickProvider,
} from './providers';
export { sessionRestoredProvider, storedSessionReadProvider } from './session-restored';
export {
  userScopedLogicFamily,
  userScopedLogicProvider,
  userScopedProvider,
  userScopedProviders,
} from './user-scoped';
