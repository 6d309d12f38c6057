export type { ExternalUrlOpener, OpenExternalUrlOptions } from './external-url-opener';
export {
  externalUrlOpenerProvider,
  isOpenableExternalUrl,
  openExternalUrl,
} from './external-url-opener';
