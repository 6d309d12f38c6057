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
export { extraInstanceOf, extraOf, isInteger, isOneOf, isString, queryParam } from './route-args';
export type { RouteArgs } from './route-args';
export {
  HOME_LOCATION,
  LOGIN_LOCATION,
  YOUTH_LOCATION,
  YOUTH_MODE_SETTINGS_LOCATION,
  isGuestAllowed,
  isLoginGuardExempt,
  isLoginRedirect,
  isYouthModePath,
  resolveRouteGuard,
  routeGuardInputChanged,
} from './route-guard';
export type { RouteGuardInput, RouteGuardQuery } from './route-guard';
export { routeGuardInputProvider } from './route-guard-input';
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
