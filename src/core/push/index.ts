export { CompositePushService } from './composite-push-service';
export { pendingPushTargetsProvider, pushServiceProvider } from './push-providers';
export type { PushService } from './push-service';
export { NoopPushService } from './push-service';
export { createInMemoryPushPlatform, createPushService } from './push-setup';
