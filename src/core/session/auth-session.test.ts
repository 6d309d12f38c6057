/*
 * Checks how the session's flags collapse into one status, a row per phase; the first row sets two
 * flags to pin that restoring wins over signed in.
 */
import { AuthSession, AuthSessionStatus } from './auth-session';

describe('AuthSession.status', () => {
  it.each([
    [
      'restoring, whatever else it holds',
      { restoring: true, isLoggedIn: true },
      AuthSessionStatus.restoring,
    ],
    ['signed out', {}, AuthSessionStatus.loggedOut],
    ['a guest', { isLoggedIn: true, isGuest: true }, AuthSessionStatus.guest],
    ['signed in', { isLoggedIn: true }, AuthSessionStatus.loggedIn],
  ])('is %s', (_, fields, status) => {
    expect(new AuthSession(fields).status).toBe(status);
  });
});
