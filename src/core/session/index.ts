export type { AuthSessionChanges, AuthSessionFields } from './auth-session';
export { AuthSession, AuthSessionStatus } from './auth-session';
export type { AuthSessionViewModelOptions, CompleteLoginArgs } from './auth-session-view-model';
export {
  AuthSessionViewModel,
  CREDENTIAL_READ_TIMEOUT_MS,
  OBTAIN_USER_SIG_PATH,
  PERSONAL_CENTER_PATH,
  USER_SIG_REFRESH_MS,
} from './auth-session-view-model';
export {
  authSessionProvider,
  isGuestProvider,
  isLoggedInProvider,
  logAccountUserIdProvider,
  sessionUserIdProvider,
  tokenExpiredTickProvider,
} from './providers';
export { SessionRestoredLogic, sessionRestoredProvider } from './session-restored';
