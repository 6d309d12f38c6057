export { splashRoutes } from './routes';
export { SPLASH_LOCATION } from './locations';
