export { DM_FRIENDS_LOCATION } from './locations';
export { socialRoutes } from './routes';
