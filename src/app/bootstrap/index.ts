export { AppBootstrap, type BootstrapDependencies } from './app-bootstrap';
export {
  type BootstrapEnvironment,
  type BootstrapSources,
  browserBootstrapEnvironment,
  browserServiceFactories,
  type PlatformServiceFactories,
} from './bootstrap-environment';
export { BootstrapFailureApp } from './bootstrap-failure-app';
export { main, type StartedApp } from './main';
