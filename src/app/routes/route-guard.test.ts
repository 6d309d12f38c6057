/*
 * Checks the guard's pure functions with tables of cases, without a router or a session. The input
 * records build on one another by spreading, each changing a single fact of the one it starts
 * from, so a row's outcome can be traced to that fact. In the main table a row holds a label, the
 * location asked for, the expected answer and the input, where null means the navigation goes
 * ahead.
 */
import type { RouteGuardInput } from './route-guard';
import { isLoginRedirect, resolveRouteGuard, routeGuardSignal } from './route-guard';

const restoring: RouteGuardInput = {
  restoring: true,
  isLoggedIn: false,
  isGuest: false,
  youthModeEnabled: false,
};
const loggedOut: RouteGuardInput = { ...restoring, restoring: false };
const user: RouteGuardInput = { ...loggedOut, isLoggedIn: true };
/**
 * Keeps isLoggedIn true: the guard looks at isGuest only after the login check, so a guest record
 * without it would test the logged-out rule.
 */
const guest: RouteGuardInput = { ...user, isGuest: true };
const youth: RouteGuardInput = { ...user, youthModeEnabled: true };
const loggedOutYouth: RouteGuardInput = { ...loggedOut, youthModeEnabled: true };
/**
 * Shows the order of the rules. The guest rule comes first, so /settings/youth-mode goes to
 * /login, while /home passes that rule and is then sent to /youth.
 */
const guestYouth: RouteGuardInput = { ...guest, youthModeEnabled: true };

describe('resolveRouteGuard', () => {
  // Lookalike paths pin down the matching. /login/register is exempt through the prefix with its
  // slash, but /loginx is not; /agreement is matched whole, so /agreement/user is redirected;
  // /youthful is no youth page.
  it.each([
    // While the session restores nothing moves, youth pages included.
    ['restoring', '/wallet', null, restoring],
    ['restoring', '/home', null, { ...restoring, youthModeEnabled: true }],
    ['restoring', '/youth', null, { ...user, restoring: true }],
    // Logged out: only the onboarding pages stay.
    ['logged out', '/splash', null, loggedOut],
    ['logged out', '/agreement', null, loggedOut],
    ['logged out', '/login', null, loggedOut],
    ['logged out', '/login/register', null, loggedOut],
    ['logged out', '/login/bind-phone', null, loggedOut],
    ['logged out', '/live/room', '/login', loggedOut],
    ['logged out', '/home', '/login', loggedOut],
    ['logged out', '/loginx', '/login', loggedOut],
    ['logged out', '/agreement/user', '/login', loggedOut],
    // The login rule comes before the youth rule.
    ['logged out in youth mode', '/youth', '/login', loggedOutYouth],
    ['logged out in youth mode', '/login', null, loggedOutYouth],
    // Guests keep to home, live and the room.
    ['guest', '/home', null, guest],
    ['guest', '/live', null, guest],
    ['guest', '/live/room', null, guest],
    ['guest', '/splash', null, guest],
    ['guest', '/login/forgot', null, guest],
    ['guest', '/wallet', '/login', guest],
    ['guest', '/discover', '/login', guest],
    ['guest', '/messages', '/login', guest],
    ['guest', '/mine', '/login', guest],
    ['guest', '/live/rank', '/login', guest],
    ['guest', '/youth', '/login', guest],
    ['guest in youth mode', '/home', '/youth', guestYouth],
    ['guest in youth mode', '/settings/youth-mode', '/login', guestYouth],
    // Youth mode off: the youth pages send home.
    ['user', '/youth', '/home', user],
    ['user', '/youth/anything', '/home', user],
    ['user', '/youthful', null, user],
    ['user', '/wallet', null, user],
    ['user', '/settings/youth-mode', null, user],
    // Youth mode on: everything but the exempt, youth and youth-settings pages goes to /youth.
    ['youth mode', '/home', '/youth', youth],
    ['youth mode', '/settings', '/youth', youth],
    ['youth mode', '/settings/youth-mode/x', '/youth', youth],
    ['youth mode', '/settings/youth-mode', null, youth],
    ['youth mode', '/youth', null, youth],
    ['youth mode', '/youth/web', null, youth],
    ['youth mode', '/login', null, youth],
    ['youth mode', '/splash', null, youth],
  ] as const)('%s on %s goes to %s', (_who, location, expected, input) => {
    expect(resolveRouteGuard({ ...input, location })).toBe(expected);
  });
});

describe('isLoginRedirect', () => {
  // Only the login page itself counts, with or without a query; pages below it do not. Null and
  // undefined stand for no redirect and give false.
  it.each([
    ['/login', true],
    ['/login?from=wallet', true],
    ['/login/register', false],
    ['/loginx', false],
    ['/youth', false],
    [null, false],
    [undefined, false],
  ] as const)('%s gives %s', (location, expected) => {
    expect(isLoginRedirect(location)).toBe(expected);
  });
});

describe('routeGuardSignal', () => {
  // The last column tells whether the signal must differ. The record for user gives
  // false|true|false|false and a copy gives the same text, while youth ends in true.
  it.each([
    ['equal values in a new record', user, { ...user }, false],
    ['restoring ending', { ...user, restoring: true }, user, true],
    ['logging out', user, loggedOut, true],
    ['turning guest', user, guest, true],
    ['youth mode switching', user, youth, true],
  ] as const)('%s: %s', (_label, previous, next, expected) => {
    // Signals are compared as strings, so a new record with equal facts is no change.
    expect(routeGuardSignal(previous) !== routeGuardSignal(next)).toBe(expected);
  });
});
