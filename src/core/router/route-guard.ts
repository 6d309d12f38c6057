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

export const LOGIN_LOCATION = '/login';
export const HOME_LOCATION = '/home';
export const YOUTH_LOCATION = '/youth';
/** The youth-mode introduction stays open while youth mode is on, so it can be switched off. */
export const YOUTH_MODE_SETTINGS_LOCATION = '/settings/youth-mode';

const GUEST_PAGES: ReadonlySet<string> = new Set(['/home', '/live', '/live/room']);
const LOGIN_EXEMPT_PAGES: ReadonlySet<string> = new Set(['/splash', '/agreement', '/login']);

export function isLoginGuardExempt(location: string): boolean {
  return LOGIN_EXEMPT_PAGES.has(location) || location.startsWith('/login/');
}

export function isGuestAllowed(location: string): boolean {
  return isLoginGuardExempt(location) || GUEST_PAGES.has(location);
}

export function isYouthModePath(location: string): boolean {
  return location === YOUTH_LOCATION || location.startsWith('/youth/');
}

/** Whether a guard answer sends the user to the login page itself. */
export function isLoginRedirect(location: string | null | undefined): boolean {
  return location === LOGIN_LOCATION || (location?.startsWith('/login?') ?? false);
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

/** Whether a change of the inputs must re-run the guard for the current location. */
export function routeGuardInputChanged(
  previous: RouteGuardInput | undefined,
  next: RouteGuardInput,
): boolean {
  return (
    previous === undefined ||
    previous.restoring !== next.restoring ||
    previous.isLoggedIn !== next.isLoggedIn ||
    previous.isGuest !== next.isGuest ||
    previous.youthModeEnabled !== next.youthModeEnabled
  );
}
