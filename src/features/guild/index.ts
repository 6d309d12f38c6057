export { guildRoutes } from './routes';
