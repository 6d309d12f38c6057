import { provider } from '@/core/provider';
import type { RouteGuardInput } from './route-guard';

/**
 * The facts the route guard reads at every navigation. The root app overrides this provider
 * with one that watches the session (`restoring`, `isLoggedIn`, `isGuest`) and the youth-mode
 * switch; the router re-runs the guard whenever one of the four values changes.
 *
 * Until then the session counts as restoring, and nothing is redirected.
 */
export const routeGuardInputProvider = provider<RouteGuardInput>('routeGuardInputProvider', () => ({
  restoring: true,
  isLoggedIn: false,
  isGuest: false,
  youthModeEnabled: false,
}));
