export { splashRoutes } from './routes';
