export * from './locations';
export { HomeRoot, homeRoutes } from './routes';
export { prefetchHomeRooms } from './home/home-room-page';
