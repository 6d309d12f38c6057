export { AppRouter, INITIAL_LOCATION, chainOf } from './app-router';
export type {
  AppRouterOptions,
  NavigateOptions,
  NavigatorId,
  PageContent,
  PageEntry,
  PushPageOptions,
  RootEntry,
  RouterState,
  ShellEntry,
} from './app-router';
export {
  appRouterProvider,
  navigatorHistoryProvider,
  routeTableProvider,
} from './app-router-provider';
export {
  AppRouterView,
  useCanPop,
  useNavigator,
  usePageRoute,
  useRouteAware,
  useRouter,
} from './app-router-view';
export type { AppRouterViewProps, PageNavigator } from './app-router-view';
export { isAppLocation, locationPath, locationQuery, normalizeLocation } from './location';
export type { GoBranchOptions, NavigationShell } from './navigation-shell';
export {
  BrowserNavigatorHistory,
  MemoryNavigatorHistory,
  platformNavigatorHistory,
} from './navigator-history';
export type { HistoryPopEvent, NavigatorHistory } from './navigator-history';
export { DEFAULT_REDIRECT_LIMIT, resolveLocation } from './resolve-location';
export type { Resolution, ResolvedRoute, RouteRedirect } from './resolve-location';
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
export type { RouteArgs } from './route-args';
export { routeGuardProvider, routeRefreshSignalProvider } from './route-guard';
export type { RouteGuard } from './route-guard';
export { RouteObserver, appRouteObserver } from './route-observer';
export type { AppPageRoute, NavigatorObserver, RouteAware } from './route-observer';
export { RouteTable, branchRoute, pageRoute, redirectRoute, shellRoute } from './route-table';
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
export { NavigatorKey, rootNavigatorKey } from './root-navigator-key';
export { ShellVisibility, useShellVisibility } from './shell-visibility';
export type { ShellVisibilityProps } from './shell-visibility';
