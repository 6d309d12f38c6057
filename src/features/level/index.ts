export { levelRoutes } from './routes';
