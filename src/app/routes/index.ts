export * from './locations';
export { createAppRouteTable } from './route-table';
