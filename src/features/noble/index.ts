export { nobleRoutes } from './routes';
