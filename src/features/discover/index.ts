export * from './locations';
export { DiscoverRoot, discoverRoutes } from './routes';
