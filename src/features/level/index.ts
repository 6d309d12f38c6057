export { ANCHOR_LEVEL_RULES_LOCATION, USER_LEVEL_RULES_LOCATION } from './locations';
export { levelRoutes } from './routes';
