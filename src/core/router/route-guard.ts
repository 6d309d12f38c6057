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
