export { gamesRoutes } from './routes';
