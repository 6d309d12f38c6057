export { browserBootstrapEnvironment } from './bootstrap-environment';
export { main } from './main';
