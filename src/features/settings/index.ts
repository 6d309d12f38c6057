export { settingsRoutes } from './routes';
// The youth-mode opening flow is started by the root app through its own path, loaded lazily.
