export { AppConfig, type BuildValues } from './app-config';
export { AppEnvironment } from './app-environment';
export { appConfigProvider } from './providers';
