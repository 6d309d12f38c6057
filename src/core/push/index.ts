export type { BrowserJpushSdkOptions } from './browser-jpush-sdk';
export { BrowserJpushSdk, PUSH_REGISTRATION_ID_KEY } from './browser-jpush-sdk';
export { CompositePushService, PENDING_PUSH_EVENT_LIMIT } from './composite-push-service';
export type { EventStream, Unsubscribe } from './event-stream';
export { EventController, neverEventStream } from './event-stream';
export type { ImOfflinePushManager } from './im-offline-push';
export { MemoryImOfflinePushManager } from './im-offline-push';
export type { ImPushServiceOptions } from './im-push-service';
export { ImPushService } from './im-push-service';
export { InMemoryJpushSdk } from './in-memory-jpush-sdk';
export type { JpushEventHandlers, JpushEventMap, JpushSdk, JpushSetUp } from './jpush-sdk';
export type { JpushServiceOptions } from './jpush-service';
export {
  JpushService,
  parseConnectedEvent,
  parseCustomMessageEvent,
  parseNotificationEvent,
} from './jpush-service';
export {
  enqueuePendingPushTarget,
  PendingPushTargets,
  pendingPushTargetsProvider,
  pushAliasProvider,
  pushServiceProvider,
  syncPushAlias,
  takePendingPushTargets,
} from './push-providers';
export type { PushService } from './push-service';
export { NoopPushService, noopPushService } from './push-service';
export type {
  BrowserPushPlatform,
  BrowserPushPlatformOptions,
  InMemoryPushPlatform,
  PushConfig,
  PushPlatform,
} from './push-setup';
export {
  createBrowserPushPlatform,
  createInMemoryPushPlatform,
  createPushService,
} from './push-setup';
export {
  CHAT_ROUTE,
  enqueuePendingPushTargetLogic,
  PENDING_PUSH_TARGET_LIMIT,
  pushEventRefreshesMessageUnread,
  pushRouteWhitelist,
  PushTarget,
  resolvePushTarget,
} from './push-target';
export type { AppBadge } from './web-app-badge';
export { WebAppBadge } from './web-app-badge';
