export { BrowserImPushChannel } from './browser-im-push-channel';
export { ChannelImPush } from './channel-im-push';
export { ImPush } from './im-push';
export type { ImPushListener, ImPushMessage } from './im-push-types';
export { InMemoryImPushChannel } from './in-memory-im-push-channel';
export { ImPushPlatformException } from './method-channel';
export type { NotificationContent, NotificationPresenter } from './web-notifications';
export { WebNotificationPresenter } from './web-notifications';
