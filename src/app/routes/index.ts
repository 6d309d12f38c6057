export * from './locations';
export type { BranchRoots, ShellRegistration, TabRootPath } from './route-table';
export { createAppRouteTable, EmptyBranchRoot, TAB_ROOT_PATHS } from './route-table';
