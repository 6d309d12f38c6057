export { dressRoutes } from './routes';
