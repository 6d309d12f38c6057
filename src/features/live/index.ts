export { prefetchFeaturedRooms } from './live-feed/early-featured-page';
export { LiveFeedRoot, liveRoutes } from './routes';
export { liveViolationCenterProvider } from './violation/live-violation-center';
