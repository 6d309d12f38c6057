export type {
  InMemoryQqChannelOptions,
  QqChannelCall,
  QqChannelMethod,
} from './in-memory-qq-channel';
export { InMemoryQqChannel } from './in-memory-qq-channel';
export { qqLoginResponseProvider, qqServiceProvider, qqShareResponseProvider } from './providers';
export type {
  QqChannel,
  QqImageShare,
  QqLoginRequest,
  QqRegistration,
  QqWebPageShare,
} from './qq-channel';
export { QqUnavailableError, WebQqChannel } from './qq-channel';
export type { QqLoginResponse, QqOtherResponse, QqResponse, QqShareResponse } from './qq-response';
export { QqScene } from './qq-response';
export { setupQQResponseHandler } from './qq-response-handler';
export type { QQServiceOptions, QqWebPageShareArgs } from './qq-service';
export { QqNotConfiguredError, QQService } from './qq-service';
export type { QqSettings } from './qq-settings';
export { qqSettingsFromBuild } from './qq-settings';
