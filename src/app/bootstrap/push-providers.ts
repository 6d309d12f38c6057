import type { AppConfig } from '@/core/config';
import type { RelayPushSource } from '@/core/im/layer';
import type { AppLogger } from '@/core/logging';
// Straight from the modules: through the push index they would be pulled into the entry bundle.
import { ImPushService } from '@/core/push/im-push-service';
import { JpushService } from '@/core/push/jpush-service';
import type { PushService } from '@/core/push/push-service';
import { createBrowserPushPlatform, type PushPlatform } from '@/core/push/push-setup';

/** The two push providers over one platform, general provider first. */
export function pushProvidersOver(
  platform: PushPlatform,
  logger: AppLogger,
  config: AppConfig,
): readonly [PushService, PushService] {
  const jpush = new JpushService(logger, config.environment === 'production', {
    appKey: config.pushAppKey,
    sdk: platform.jpushSdk,
  });
  const imPush = new ImPushService(logger, config.sdkAppId, {
    plugin: platform.imPush,
    pushKey: config.imPushKey,
    offlinePushManager: platform.offlinePushManager,
  });
  return [jpush, imPush];
}

/** The browser's push providers: the relay-backed push SDKs over one platform. */
export function browserPushProviders(
  logger: AppLogger,
  config: AppConfig,
  relay: RelayPushSource,
): readonly [PushService, PushService] {
  return pushProvidersOver(createBrowserPushPlatform({ logger, relay }), logger, config);
}
