export * from './locations';
export { HomeRoot, homeRoutes } from './routes';
