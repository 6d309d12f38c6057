import { AppConfig } from '@/core/config';
import { type AppFileSystem, OriginPrivateFileSystem } from '@/core/fs';
import { lazyRelayImClient } from '@/core/im';
import type { ImClient } from '@/core/im/layer';
import type { LazyImClient } from '@/core/im/layer/lazy-im-client';
import type { AppLogger } from '@/core/logging';
import { LazyPushService } from '@/core/push/lazy-push-service';
import type { PushService } from '@/core/push/push-service';
import { QQService } from '@/core/qq';
import { openPreferences, type PreferencesHandle } from '@/core/storage';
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
  openTemporaryDirectory(): AppFileSystem | Promise<AppFileSystem>;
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

async function openOriginPrivateFolder(): Promise<AppFileSystem> {
  const fs = new OriginPrivateFileSystem();
  // The handle is opened lazily; asking for the root tells now whether there is one.
  await fs.stat('');
  return fs;
}

/** The browser's stand-ins: the relay client, the relay-backed push SDKs and the web SDK channels. */
export function browserServiceFactories(): PlatformServiceFactories<LazyImClient> {
  return {
    createWeChatService: () => new WeChatService(),
    createQQService: (logger) => new QQService(logger),
    // The relay client's code loads with the first login, not with the app.
    createImClient: (config) => lazyRelayImClient(config.imRelayUrl),
    // The push SDKs load after the first frame (the deferred initialisation asks for them), not
    // with the app; both are built over one platform once it has loaded.
    createPushProviders: (logger, config, imClient) => {
      let pair: Promise<readonly [PushService, PushService]> | undefined;
      const load = () =>
        (pair ??= import('./push-providers').then(
          (module) => module.browserPushProviders(logger, config, imClient),
          (error: unknown) => {
            pair = undefined;
            throw error;
          },
        ));
      return [
        new LazyPushService(async () => (await load())[0], true),
        new LazyPushService(async () => (await load())[1], config.sdkAppId > 0),
      ];
    },
    // MISSING: the chat kit's configuration load (its `AppBuilder.init`) is not built yet.
    initializeChatKit: async () => {},
  };
}

export function browserBootstrapEnvironment(
  container: Element,
): BootstrapEnvironment<LazyImClient> {
  return {
    container,
    window,
    readConfig: () => AppConfig.fromEnvironment(),
    openApplicationSupport: openOriginPrivateFolder,
    // A browser has no temporary folder that outlives the page; memory is the closest. Loaded
    // only when needed: the fallback is rare and the entry is tight.
    openTemporaryDirectory: async () =>
      new (await import('@/core/fs/memory-file-system')).MemoryFileSystem(),
    openPreferences: () => openPreferences(),
    systemUi: systemUiPlatform(),
    services: browserServiceFactories(),
  };
}
