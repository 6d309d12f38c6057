export { honorsRoutes } from './routes';
