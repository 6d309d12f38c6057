export { LiveFeedRoot, liveRoutes } from './routes';
export { liveViolationCenterProvider } from './violation/live-violation-center';
