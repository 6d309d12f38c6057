export { HONORS_LOCATION } from './locations';
export { honorsRoutes } from './routes';
