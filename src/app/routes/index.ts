export { EmptyBranchRoot, TAB_ROOT_PATHS, createAppRouteTable } from './route-table';
export type { BranchRoots, ShellRegistration, TabRootPath } from './route-table';
export { RouteErrorPage } from './route-error-page';
export * from './locations';
