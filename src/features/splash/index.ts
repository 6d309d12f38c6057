export { SPLASH_LOCATION } from './locations';
export { splashRoutes } from './routes';
