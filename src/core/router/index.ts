export { AppRouter, chainOf } from './app-router';
export {
  appRouterProvider,
  navigatorHistoryProvider,
  routeTableProvider,
} from './app-router-provider';
export {
  AppRouterView,
  useOptionalRouter,
  usePageRoute,
  usePopGuard,
  useRouter,
} from './app-router-view';
export { locationPath } from './location';
export type { NavigationShell } from './navigation-shell';
export { MemoryNavigatorHistory } from './navigator-history';
export { preloadablePage } from './preloadable-page';
export { rootNavigatorKey } from './root-navigator-key';
export type { RouteArgs } from './route-args';
export { extraInstanceOf, extraOf, isString, queryOrStringExtra, queryParam } from './route-args';
export {
  homeLocationProvider,
  initialLocationProvider,
  routeGuardProvider,
  routeRefreshSignalProvider,
} from './route-guard';
export type { PageBuilder, PageRouteDef, RouteDef, RouteTableDef } from './route-table';
export { branchRoute, pageRoute, shellRoute } from './route-table';
export { ShellVisibility, useShellVisibility } from './shell-visibility';
export { lazyExport, suspendedPage } from './suspended-page';
