export { inviteRoutes } from './routes';
