export { AppConfig, type BuildValues } from './app-config';
export { AppEnvironment } from './app-environment';
export { imRelayUrlOf } from './im-relay-url';
export { appConfigProvider } from './providers';
