export {
  ACCOUNT_SWITCH_LOCATION,
  CREATE_SUB_ACCOUNT_LOCATION,
  GUARDIAN_LOCATION,
  REAL_NAME_LOCATION,
} from './locations';
export { identityRoutes } from './routes';
