import type { Override } from '@/core/provider';
import { provider } from '@/core/provider';
import {
  homeLocationProvider,
  routeGuardProvider,
  routeRefreshSignalProvider,
} from '@/core/router';
import { authSessionProvider, sessionRestoredProvider } from '@/core/session';

export { sessionRestoredProvider } from '@/core/session';
import { youthModeLogicProvider } from '@/shared/youth-mode/youth-mode-logic';

import { HOME_LOCATION } from './locations';
import { resolveRouteGuard, type RouteGuardInput, routeGuardSignal } from './route-guard';

/**
 * The facts the route guard reads at every navigation. Until the app's override is installed
 * the session counts as restoring, and nothing is redirected.
 */
export const routeGuardInputProvider = provider<RouteGuardInput>('routeGuardInputProvider', () => ({
  restoring: true,
  isLoggedIn: false,
  isGuest: false,
  youthModeEnabled: false,
}));

/**
 * The app's guard policy for the navigator: each navigation reads the facts as they are then,
 * and a change of the facts (not of other session fields) re-runs the guard. With it the home
 * location, where links without a page of their own land.
 */
export const appRouteGuardOverrides: readonly Override[] = [
  homeLocationProvider.overrideWithValue(HOME_LOCATION),
  routeGuardProvider.overrideWith(
    (ref) => (location: string) =>
      resolveRouteGuard({ location, ...ref.read(routeGuardInputProvider) }),
  ),
  routeRefreshSignalProvider.overrideWith((ref) =>
    routeGuardSignal(ref.watch(routeGuardInputProvider)),
  ),
];

/**
 * The route guard's facts from the session and youth mode. Until the first restore has ended
 * the session counts as restoring: a page reloaded before it would otherwise be sent to login.
 */
export const appRouteGuardInputOverride = routeGuardInputProvider.overrideWith((ref) => {
  const session = ref.watch(authSessionProvider);
  const restored = ref.watch(sessionRestoredProvider);
  return {
    restoring: session.restoring || !restored,
    isLoggedIn: session.isLoggedIn,
    isGuest: session.isGuest,
    youthModeEnabled: ref.watch(youthModeLogicProvider).isEnabled,
  };
});
