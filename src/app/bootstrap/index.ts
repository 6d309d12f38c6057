export { AppBootstrap, type BootstrapDependencies } from './app-bootstrap';
export { BootstrapFailureApp } from './bootstrap-failure-app';
export {
  browserBootstrapEnvironment,
  browserServiceFactories,
  type BootstrapEnvironment,
  type BootstrapSources,
  type PlatformServiceFactories,
} from './bootstrap-environment';
export { main, type StartedApp } from './main';
