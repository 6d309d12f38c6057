export { prefetchHomeRooms } from './home/home-room-page';
export * from './locations';
export { HomeRoot, homeRoutes } from './routes';
