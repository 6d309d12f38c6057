import { provider } from '@/core/provider';

/** Where a navigation to `location` goes instead, or null to let it proceed. */
export type RouteGuard = (location: string) => string | null;

/**
 * The guard every navigation passes. The navigator holds only the mechanism; the app installs
 * its policy (src/app/routes). Until then nothing is redirected.
 */
export const routeGuardProvider = provider<RouteGuard>('routeGuardProvider', () => () => null);

/**
 * The router runs the guard again for the current location whenever this value changes (by
 * `Object.is`); the app derives it from the facts its guard decides on.
 */
export const routeRefreshSignalProvider = provider<unknown>('routeRefreshSignalProvider', () => 0);

/**
 * The app's home page, where a link or notification with no page of its own lands. The app
 * installs it at start-up (core knows no app location); until then the root.
 */
export const homeLocationProvider = provider<string>('homeLocationProvider', () => '/');

/**
 * Where the app starts when the address names no page of its own (its splash). The app installs
 * it; until then the root.
 */
export const initialLocationProvider = provider<string>('initialLocationProvider', () => '/');
