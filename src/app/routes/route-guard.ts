import {
  AGREEMENT_LOCATION,
  HOME_LOCATION,
  LIVE_LOCATION,
  LIVE_ROOM_LOCATION,
  LOGIN_LOCATION,
  SPLASH_LOCATION,
  YOUTH_LOCATION,
  YOUTH_MODE_SETTINGS_LOCATION,
} from './locations';

/** The session and youth-mode facts the guard decides on, read at the moment of navigation. */
export interface RouteGuardInput {
  /** The stored session is still being restored at start. */
  readonly restoring: boolean;
  /** A guest session counts as logged in. */
  readonly isLoggedIn: boolean;
  /** The session holds a guest token. */
  readonly isGuest: boolean;
  readonly youthModeEnabled: boolean;
}

export interface RouteGuardQuery extends RouteGuardInput {
  /** The path of the navigation, without its query. */
  readonly location: string;
}

const GUEST_PAGES: ReadonlySet<string> = new Set([
  HOME_LOCATION,
  LIVE_LOCATION,
  LIVE_ROOM_LOCATION,
]);
const LOGIN_EXEMPT_PAGES: ReadonlySet<string> = new Set([
  SPLASH_LOCATION,
  AGREEMENT_LOCATION,
  LOGIN_LOCATION,
]);

export function isLoginGuardExempt(location: string): boolean {
  return LOGIN_EXEMPT_PAGES.has(location) || location.startsWith(`${LOGIN_LOCATION}/`);
}

export function isGuestAllowed(location: string): boolean {
  return isLoginGuardExempt(location) || GUEST_PAGES.has(location);
}

export function isYouthModePath(location: string): boolean {
  return location === YOUTH_LOCATION || location.startsWith(`${YOUTH_LOCATION}/`);
}

/** Whether a guard answer sends the user to the login page itself. */
export function isLoginRedirect(location: string | null | undefined): boolean {
  return location === LOGIN_LOCATION || (location?.startsWith(`${LOGIN_LOCATION}?`) ?? false);
}

/** The location to go to instead of `query.location`, or null to let the navigation proceed. */
export function resolveRouteGuard(query: RouteGuardQuery): string | null {
  const { location } = query;
  if (query.restoring) return null;
  const exempt = isLoginGuardExempt(location);
  if (!query.isLoggedIn) return exempt ? null : LOGIN_LOCATION;
  if (query.isGuest && !isGuestAllowed(location)) return LOGIN_LOCATION;
  if (!query.youthModeEnabled) return isYouthModePath(location) ? HOME_LOCATION : null;
  if (exempt || isYouthModePath(location) || location === YOUTH_MODE_SETTINGS_LOCATION) return null;
  return YOUTH_LOCATION;
}

/** One text per combination of the guard's facts: equal facts give an equal signal. */
export function routeGuardSignal(input: RouteGuardInput): string {
  return [input.restoring, input.isLoggedIn, input.isGuest, input.youthModeEnabled].join('|');
}
