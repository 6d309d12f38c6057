export { appleServiceProvider } from './providers';
