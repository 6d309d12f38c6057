export type {
  AppRouterOptions,
  NavigateOptions,
  NavigatorId,
  PageContent,
  PageEntry,
  PopGuard,
  PushPageOptions,
  RootEntry,
  RouterState,
  ShellEntry,
} from './app-router';
export { AppRouter, chainOf, INITIAL_LOCATION } from './app-router';
export {
  appRouterProvider,
  navigatorHistoryProvider,
  routeTableProvider,
} from './app-router-provider';
export type { AppRouterViewProps, PageNavigator } from './app-router-view';
export {
  AppRouterView,
  useCanPop,
  useNavigator,
  usePageRoute,
  usePopGuard,
  useRouteAware,
  useRouter,
} from './app-router-view';
export { isAppLocation, locationPath, locationQuery, normalizeLocation } from './location';
export type { GoBranchOptions, NavigationShell } from './navigation-shell';
export type { HistoryPopEvent, NavigatorHistory } from './navigator-history';
export {
  BrowserNavigatorHistory,
  MemoryNavigatorHistory,
  platformNavigatorHistory,
} from './navigator-history';
export type { Resolution, ResolvedRoute, RouteRedirect } from './resolve-location';
export { DEFAULT_REDIRECT_LIMIT, resolveLocation } from './resolve-location';
export { NavigatorKey, rootNavigatorKey } from './root-navigator-key';
export type { RouteArgs } from './route-args';
export {
  extraInstanceOf,
  extraOf,
  extraOr,
  isInteger,
  isOneOf,
  isString,
  queryOrStringExtra,
  queryParam,
} from './route-args';
export type { RouteGuard } from './route-guard';
export {
  homeLocationProvider,
  routeGuardProvider,
  routeRefreshSignalProvider,
} from './route-guard';
export type { AppPageRoute, NavigatorObserver, RouteAware } from './route-observer';
export { appRouteObserver, RouteObserver } from './route-observer';
export type {
  BranchRouteDef,
  CompiledRoute,
  ErrorPageArgs,
  ErrorPageBuilder,
  ErrorPageReason,
  NestedRouteDef,
  PageBuilder,
  PageRouteDef,
  RedirectRouteDef,
  RouteDef,
  RouteTableDef,
  ShellPageBuilder,
  ShellRouteDef,
} from './route-table';
export { branchRoute, pageRoute, redirectRoute, RouteTable, shellRoute } from './route-table';
export type { ShellVisibilityProps } from './shell-visibility';
export { ShellVisibility, useShellVisibility } from './shell-visibility';
