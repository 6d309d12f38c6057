export { academyRoutes } from './academy/routes';
export { guildRoutes } from './routes';
