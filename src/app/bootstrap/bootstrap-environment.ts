import { AppConfig } from '@/core/config';
import { type AppFileSystem, MemoryFileSystem, OriginPrivateFileSystem } from '@/core/fs';
import type { ImClient } from '@/core/im/layer';
import { WebSocketImClient } from '@/core/im/layer';
import type { AppLogger } from '@/core/logging';
import {
  ImPushService,
  JpushService,
  type PushPlatform,
  type PushService,
  createBrowserPushPlatform,
} from '@/core/push';
import { QQService } from '@/core/qq';
import { type PreferencesHandle, openPreferences } from '@/core/storage';
import { type SystemUiPlatform, systemUiPlatform } from '@/core/theme';
import { WeChatService } from '@/core/wechat';

/**
 * Builds the platform services of step 6 of the start-up. Construction does no network or SDK
 * work; the deferred task initialises them later.
 */
export interface PlatformServiceFactories<C extends ImClient = ImClient> {
  createWeChatService(): WeChatService;
  createQQService(logger: AppLogger): QQService;
  /** The IM layer under the IM service and the relay's push events; it connects only at login. */
  createImClient(config: AppConfig): C;
  /** The general push provider first, then the IM offline push, built in that order. */
  createPushProviders(
    logger: AppLogger,
    config: AppConfig,
    imClient: C,
  ): readonly [jpush: PushService, imPush: PushService];
  /** Loads the chat kit's configuration; may throw. */
  initializeChatKit(): Promise<void>;
}

/** Where the bootstrap reads its inputs from. */
export interface BootstrapSources {
  /** The build configuration; throws `ConfigurationException` for unusable build values. */
  readConfig(): AppConfig;
  /** The application-support folder; rejects when the platform has none. */
  openApplicationSupport(): Promise<AppFileSystem>;
  /** The temporary folder the logs fall back to. */
  openTemporaryDirectory(): AppFileSystem;
  openPreferences(): Promise<PreferencesHandle>;
}

/** Everything `main` takes from the platform; the browser entry passes the real ones. */
export interface BootstrapEnvironment<C extends ImClient = ImClient> extends BootstrapSources {
  /** The element the app is drawn into. */
  readonly container: Element;
  /** Its error events are the guarded zone and the platform's error hook. */
  readonly window: Window;
  readonly systemUi: SystemUiPlatform;
  readonly services: PlatformServiceFactories<C>;
}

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

async function openOriginPrivateFolder(): Promise<AppFileSystem> {
  const fs = new OriginPrivateFileSystem();
  // The handle is opened lazily; asking for the root tells now whether there is one.
  await fs.stat('');
  return fs;
}

/** The browser's stand-ins: the relay client, the relay-backed push SDKs and the web SDK channels. */
export function browserServiceFactories(): PlatformServiceFactories<WebSocketImClient> {
  return {
    createWeChatService: () => new WeChatService(),
    createQQService: (logger) => new QQService(logger),
    createImClient: (config) => new WebSocketImClient({ url: config.imRelayUrl }),
    createPushProviders: (logger, config, imClient) =>
      pushProvidersOver(createBrowserPushPlatform({ logger, relay: imClient }), logger, config),
    // MISSING: the chat kit's configuration load (its `AppBuilder.init`) is not built yet.
    initializeChatKit: async () => {},
  };
}

export function browserBootstrapEnvironment(
  container: Element,
): BootstrapEnvironment<WebSocketImClient> {
  return {
    container,
    window,
    readConfig: () => AppConfig.fromEnvironment(),
    openApplicationSupport: openOriginPrivateFolder,
    // A browser has no temporary folder that outlives the page; memory is the closest.
    openTemporaryDirectory: () => new MemoryFileSystem(),
    openPreferences: () => openPreferences(),
    systemUi: systemUiPlatform(),
    services: browserServiceFactories(),
  };
}
