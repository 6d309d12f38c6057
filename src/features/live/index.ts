export * from './locations';
export { LiveFeedRoot, liveRoutes } from './routes';
