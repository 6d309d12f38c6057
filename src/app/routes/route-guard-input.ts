import { deepLinkPagesProvider } from '@/core/deeplink/deep-link-consumer';
import type { Override } from '@/core/provider';
import { provider } from '@/core/provider';
import {
  homeLocationProvider,
  initialLocationProvider,
  routeGuardProvider,
  routeRefreshSignalProvider,
} from '@/core/router';
import { authSessionProvider, sessionRestoredProvider } from '@/core/session';

export { sessionRestoredProvider } from '@/core/session';
import {
  DISCOVER_DETAIL_LOCATION,
  HOME_LOCATION,
  INVITE_LOCATION,
  LIVE_ROOM_LOCATION,
  SPLASH_LOCATION,
  USER_HOME_LOCATION,
} from '@/locations';
import { youthModeLogicProvider } from '@/shared/youth-mode/youth-mode-logic';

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
 * and a change of the facts (not of other session fields) re-runs the guard. With it the app's
 * own locations core needs: the first page, the home page (where links without a page of their
 * own land) and the pages links open.
 */
export const appRouteGuardOverrides: readonly Override[] = [
  initialLocationProvider.overrideWithValue(SPLASH_LOCATION),
  homeLocationProvider.overrideWithValue(HOME_LOCATION),
  deepLinkPagesProvider.overrideWithValue({
    liveRoom: LIVE_ROOM_LOCATION,
    userHome: USER_HOME_LOCATION,
    invite: INVITE_LOCATION,
    post: DISCOVER_DETAIL_LOCATION,
  }),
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
