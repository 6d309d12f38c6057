import { pageTrailObserverProvider } from '@/core/diagnostics';
import { provider } from '@/core/provider';

import { AppRouter } from './app-router';
import type { NavigatorHistory } from './navigator-history';
import { platformNavigatorHistory } from './navigator-history';
import {
  initialLocationProvider,
  routeGuardProvider,
  routeRefreshSignalProvider,
} from './route-guard';
import { appRouteObserver } from './route-observer';
import type { RouteTable, RouteTableDef } from './route-table';

/** The app's route table; the root app installs it (`createAppRouteTable` of the app routes). */
export const routeTableProvider = provider<RouteTable | RouteTableDef>('routeTableProvider', () => {
  throw new Error('The route table must be installed by the root app');
});

/** The session history the router keeps in step with; tests put one in memory. */
export const navigatorHistoryProvider = provider<NavigatorHistory>('navigatorHistoryProvider', () =>
  platformNavigatorHistory(),
);

/**
 * The app's router, made once on first read. Every navigation asks the installed route guard;
 * a change of the refresh signal re-runs it for the current location.
 */
export const appRouterProvider = provider<AppRouter>('appRouterProvider', (ref) => {
  const router = new AppRouter({
    routes: ref.read(routeTableProvider),
    history: ref.read(navigatorHistoryProvider),
    initialLocation: ref.read(initialLocationProvider),
    observers: [appRouteObserver, ref.read(pageTrailObserverProvider)],
    redirect: (location) => ref.read(routeGuardProvider)(location),
  });
  const stopRefresh = ref.listen(routeRefreshSignalProvider, (previous, next) => {
    if (!Object.is(previous, next)) router.refresh();
  });
  ref.onDispose(() => {
    stopRefresh();
    router.dispose();
  });
  return router;
});
