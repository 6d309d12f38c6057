export { externalUrlOpenerProvider } from './external-url-opener';
