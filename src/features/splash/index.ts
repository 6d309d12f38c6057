export { preloadSplashPage, splashRoutes } from './routes';
