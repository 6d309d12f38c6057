export {
  ANCHOR_LEVEL_RULES_LOCATION,
  USER_LEVEL_RULES_LOCATION,
  WEALTH_LEVEL_LOCATION,
} from './locations';
export { levelRoutes } from './routes';
