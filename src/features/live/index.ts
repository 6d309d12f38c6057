export * from './locations';
export { liveRoutes } from './routes';
