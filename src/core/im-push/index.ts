export type { BrowserImPushChannelOptions } from './browser-im-push-channel';
export { BrowserImPushChannel, IM_PUSH_SHOW_NOTIFICATION } from './browser-im-push-channel';
export { ChannelImPush, imPushMessageOf } from './channel-im-push';
export type { ImPushPlatform } from './im-push';
export { ImPush } from './im-push';
export type {
  ImPushExtInfo,
  ImPushListener,
  ImPushMessage,
  ImPushNotificationTap,
  ImPushResult,
} from './im-push-types';
export { ImPushUtils } from './im-push-utils';
export { InMemoryImPushChannel } from './in-memory-im-push-channel';
export type {
  ImPushMethodCall,
  ImPushMethodCallHandler,
  ImPushMethodChannel,
} from './method-channel';
export {
  IM_PUSH_CHANNEL_NAME,
  ImPushPlatformException,
  ImPushUnsupportedOperation,
} from './method-channel';
export type {
  NotificationApi,
  NotificationContent,
  NotificationPresenter,
} from './web-notifications';
export { WebNotificationPresenter } from './web-notifications';
