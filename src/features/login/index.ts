export { loginRoutes } from './routes';
export { LOGIN_LOCATION, REGISTRATION_COMPLETION_LOCATION } from './locations';
