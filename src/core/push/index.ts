export { BrowserJpushSdk, PUSH_REGISTRATION_ID_KEY } from './browser-jpush-sdk';
export type { BrowserJpushSdkOptions } from './browser-jpush-sdk';
export { CompositePushService, PENDING_PUSH_EVENT_LIMIT } from './composite-push-service';
export { EventController, neverEventStream } from './event-stream';
export type { EventStream, Unsubscribe } from './event-stream';
export { MemoryImOfflinePushManager } from './im-offline-push';
export type { ImOfflinePushManager } from './im-offline-push';
export { ImPushService } from './im-push-service';
export type { ImPushServiceOptions } from './im-push-service';
export { InMemoryJpushSdk } from './in-memory-jpush-sdk';
export type { JpushEventHandlers, JpushEventMap, JpushSdk, JpushSetUp } from './jpush-sdk';
export {
  JpushService,
  parseConnectedEvent,
  parseCustomMessageEvent,
  parseNotificationEvent,
} from './jpush-service';
export type { JpushServiceOptions } from './jpush-service';
export {
  PendingPushTargets,
  enqueuePendingPushTarget,
  pendingPushTargetsProvider,
  pushAliasProvider,
  pushServiceProvider,
  syncPushAlias,
  takePendingPushTargets,
} from './push-providers';
export { NoopPushService, noopPushService } from './push-service';
export type { PushService } from './push-service';
export {
  createBrowserPushPlatform,
  createInMemoryPushPlatform,
  createPushService,
} from './push-setup';
export type {
  BrowserPushPlatform,
  BrowserPushPlatformOptions,
  InMemoryPushPlatform,
  PushConfig,
  PushPlatform,
} from './push-setup';
export {
  CHAT_ROUTE,
  PENDING_PUSH_TARGET_LIMIT,
  PushTarget,
  enqueuePendingPushTargetLogic,
  pushEventRefreshesMessageUnread,
  pushRouteWhitelist,
  resolvePushTarget,
} from './push-target';
export { WebAppBadge } from './web-app-badge';
export type { AppBadge } from './web-app-badge';
