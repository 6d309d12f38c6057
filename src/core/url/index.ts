export { externalUrlOpenerProvider, openExternalUrl } from './external-url-opener';
export type { ExternalUrlOpener } from './external-url-opener';
