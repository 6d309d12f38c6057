import { type AppConfig, AppEnvironment } from '@/core/config';
import type { RelayPushSource, WirePush } from '@/core/im/layer';
import { BrowserImPushChannel, ChannelImPush, ImPush, InMemoryImPushChannel } from '@/core/im-push';
import type { AppLogger } from '@/core/logging';

import { BrowserJpushSdk } from './browser-jpush-sdk';
import { CompositePushService } from './composite-push-service';
import { type ImOfflinePushManager, MemoryImOfflinePushManager } from './im-offline-push';
import { ImPushService } from './im-push-service';
import { InMemoryJpushSdk } from './in-memory-jpush-sdk';
import type { JpushSdk } from './jpush-sdk';
import { JpushService } from './jpush-service';

/** What the two push providers stand on: the SDK, the IM push plugin, the offline-push report. */
export interface PushPlatform {
  readonly jpushSdk: JpushSdk;
  readonly imPush: ImPush;
  readonly offlinePushManager: () => ImOfflinePushManager;
}

export interface BrowserPushPlatform extends PushPlatform {
  /** Stops listening to the relay and closes the notifications shown. */
  dispose(): void;
}

export interface BrowserPushPlatformOptions {
  readonly logger: AppLogger;
  /** The app's relay IM client, which carries the local service's push events. */
  readonly relay?: RelayPushSource | null;
}

/** The browser's stand-ins for the push SDKs (see `BrowserJpushSdk`, `BrowserImPushChannel`). */
export function createBrowserPushPlatform(
  options: BrowserPushPlatformOptions,
): BrowserPushPlatform {
  const onDeliveryError = (error: unknown, push: WirePush) =>
    options.logger.warning('推送中继事件无法处理', {
      fields: { channel: push.channel, method: push.method },
      error,
    });
  const jpushSdk = new BrowserJpushSdk({ relay: options.relay, onDeliveryError });
  const channel = new BrowserImPushChannel({ relay: options.relay, onDeliveryError });
  const offlinePush = new MemoryImOfflinePushManager();
  return {
    jpushSdk,
    imPush: new ImPush(new ChannelImPush(channel)),
    offlinePushManager: () => offlinePush,
    dispose: () => {
      jpushSdk.dispose();
      channel.dispose();
    },
  };
}

export interface InMemoryPushPlatform extends PushPlatform {
  readonly jpushSdk: InMemoryJpushSdk;
  readonly imPushChannel: InMemoryImPushChannel;
  readonly offlinePush: MemoryImOfflinePushManager;
}

/** Scripted push SDKs for tests. */
export function createInMemoryPushPlatform(): InMemoryPushPlatform {
  const imPushChannel = new InMemoryImPushChannel();
  const offlinePush = new MemoryImOfflinePushManager();
  return {
    jpushSdk: new InMemoryJpushSdk(),
    imPushChannel,
    imPush: new ImPush(new ChannelImPush(imPushChannel)),
    offlinePush,
    offlinePushManager: () => offlinePush,
  };
}

export type PushConfig = Pick<AppConfig, 'environment' | 'sdkAppId' | 'pushAppKey' | 'imPushKey'>;

/**
 * The start-up push service: the general provider first, the IM offline push second, merged,
 * with the event listeners installed at once so a tap that launched the app is kept. Start-up
 * overrides `pushServiceProvider` with it and calls `initialize` after the first frame.
 */
export function createPushService(
  logger: AppLogger,
  config: PushConfig,
  platform: PushPlatform,
): CompositePushService {
  const jpush = new JpushService(logger, config.environment === AppEnvironment.production, {
    appKey: config.pushAppKey,
    sdk: platform.jpushSdk,
  });
  const imPush = new ImPushService(logger, config.sdkAppId, {
    plugin: platform.imPush,
    pushKey: config.imPushKey,
    offlinePushManager: platform.offlinePushManager,
  });
  const push = new CompositePushService(logger, [jpush, imPush]);
  push
    .initializeEventListeners()
    .catch((error: unknown) =>
      logger.warning('推送事件监听注册失败，冷启动点击推送可能无法跳转', { error }),
    );
  return push;
}
