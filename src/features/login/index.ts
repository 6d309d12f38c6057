export { LOGIN_LOCATION, REGISTRATION_COMPLETION_LOCATION } from './locations';
export { loginRoutes } from './routes';
