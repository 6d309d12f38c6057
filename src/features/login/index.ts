export { loginRoutes, preloadLoginPage } from './routes';
