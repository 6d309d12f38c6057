export { NOBLE_LOCATION } from './locations';
export { nobleRoutes } from './routes';
