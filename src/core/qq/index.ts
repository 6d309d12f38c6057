export { InMemoryQqChannel } from './in-memory-qq-channel';
export type {
  InMemoryQqChannelOptions,
  QqChannelCall,
  QqChannelMethod,
} from './in-memory-qq-channel';
export { qqLoginResponseProvider, qqServiceProvider, qqShareResponseProvider } from './providers';
export { QqUnavailableError, WebQqChannel } from './qq-channel';
export type {
  QqChannel,
  QqImageShare,
  QqLoginRequest,
  QqRegistration,
  QqWebPageShare,
} from './qq-channel';
export { setupQQResponseHandler } from './qq-response-handler';
export { QqScene } from './qq-response';
export type { QqLoginResponse, QqOtherResponse, QqResponse, QqShareResponse } from './qq-response';
export { QqNotConfiguredError, QQService } from './qq-service';
export type { QQServiceOptions, QqWebPageShareArgs } from './qq-service';
export { qqSettingsFromBuild } from './qq-settings';
export type { QqSettings } from './qq-settings';
