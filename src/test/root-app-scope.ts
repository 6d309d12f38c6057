/*
 * Assembles the root app's provider container over in-memory IM, push, permission, storage and
 * navigation layers, so start-up logic runs without a device or a screen. The container factory
 * creates the fakes and hands back the same instances it injected, which lets a test drive one
 * side and observe the other. The full scope adds the router and the running reactions on top, and
 * its dispose must be called to undo them. What the app would show ends up in recorders, apart
 * from the log lines.
 */
import { appLifecycleSourceProvider } from '@/app/app-lifecycle';
import { RootAppReactions, type RootAppUi } from '@/app/root-app-reactions';
import { appRouteGuardInputOverride, appRouteGuardOverrides } from '@/app/routes/route-guard-input';
import { createAppRouteTable } from '@/app/routes/route-table';
import { ThemeState } from '@/chat-kit-base';
import { AppConfig, appConfigProvider, AppEnvironment } from '@/core/config';
import { ManualLifecycleSource } from '@/core/diagnostics';
import { MemoryFileSystem } from '@/core/fs/memory-file-system';
import {
  imClientProvider,
  imConversationCleanupProvider,
  imServiceProvider,
  VodizazImConversationCleanup,
} from '@/core/im';
import { InMemoryImClient } from '@/core/im/layer';
import { VodizazImService } from '@/core/im/vodizaz-im-service';
import { AppLogger, appLoggerProvider, LogFileStore, logFileStoreProvider } from '@/core/logging';
import { ApiFailureNotifier, apiFailureNotifierProvider } from '@/core/network';
import {
  AppPermissionService,
  appPermissionServiceProvider,
  MemoryPermissionPlatform,
} from '@/core/permissions';
import { type Override, ProviderContainer } from '@/core/provider';
import { createInMemoryPushPlatform, createPushService, pushServiceProvider } from '@/core/push';
import type { RouteTableDef } from '@/core/router';
import {
  appRouterProvider,
  MemoryNavigatorHistory,
  navigatorHistoryProvider,
  rootNavigatorKey,
  routeTableProvider,
} from '@/core/router';
import { authSessionProvider } from '@/core/session';
import {
  MemoryPreferences,
  MemorySecureStorage,
  PreferencesStore,
  secureStorageProvider,
  sharedPreferencesProvider,
  TokenStorageKeys,
} from '@/core/storage';
import type { YouthModeSetupChoice } from '@/shared/youth-mode';

/**
 * All options may be left out; the scope then starts at the splash route with no stored login and
 * a navigator attached.
 */
export interface RootAppScopeOptions {
  /** The local service's API base; without it every API call fails at once. */
  readonly apiBase?: string;
  /** Where the router starts. */
  readonly at?: string;
  /** Whether a root navigator is on screen (attached to the root key). */
  readonly withScreen?: boolean;
  /**
   * Starting contents of the preferences, which both the preferences provider and the permission
   * service read.
   */
  readonly preferences?: Readonly<Record<string, string | boolean | number>>;
  /** A login already in secure storage, as after an earlier run. */
  readonly storedToken?: string;
  readonly storedUserId?: string;
  readonly storedUserSig?: string;
  /** The chat screens' theme; a fresh one by default. */
  readonly chatTheme?: ThemeState;
  /** The app's route table by default. */
  readonly routeTable?: RouteTableDef;
  /** What the youth-mode first-start dialog answers. */
  readonly youthChoice?: YouthModeSetupChoice;
  readonly overrides?: readonly Override[];
}

function configOf(apiBase = 'http://127.0.0.1:9/kelora-app/api/v1/'): AppConfig {
  const url = new URL(apiBase);
  return AppConfig.fromValues({
    API_BASE_URL: '',
    APP_ENV: AppEnvironment.development,
    DEV_API_HOST: url.hostname,
    DEV_API_PORT: url.port,
    PUSH_APP_KEY: 'test-push-key',
  });
}

/**
 * Each part is stored on its own, so a test can set up an incomplete login, such as a token
 * without a user id. Parts left undefined get no key at all.
 */
function storedLoginOf(options: RootAppScopeOptions): Record<string, string> {
  const stored: Record<string, string> = {};
  if (options.storedToken !== undefined) stored[TokenStorageKeys.token] = options.storedToken;
  if (options.storedUserId !== undefined) stored[TokenStorageKeys.userId] = options.storedUserId;
  if (options.storedUserSig !== undefined) stored[TokenStorageKeys.userSig] = options.storedUserSig;
  return stored;
}

/** Records what the root app shows instead of drawing it. */
export class RecordingRootAppUi implements RootAppUi {
  /**
   * Toasts raised through the root app's UI only; those of the API failure notifier are collected
   * separately in failureToasts.
   */
  readonly toasts: string[] = [];
  readonly notices: { text: string; title: string; okText: string }[] = [];
  /**
   * Counts how often the dialog was requested, whatever it answered.
   */
  youthDialogs = 0;
  openingFlows = 0;

  readonly #youthChoice: YouthModeSetupChoice | undefined;

  constructor(youthChoice?: YouthModeSetupChoice) {
    this.#youthChoice = youthChoice;
  }

  toast(text: string): void {
    this.toasts.push(text);
  }

  showNotice(text: string, options: { title: string; okText: string }): void {
    this.notices.push({ text, ...options });
  }

  /**
   * Answers at once with the choice fixed at construction, the same one each time; without a
   * choice it resolves to undefined.
   */
  async showYouthModeSetupDialog(): Promise<YouthModeSetupChoice | undefined> {
    this.youthDialogs += 1;
    return this.#youthChoice;
  }

  /**
   * Counts the request and reports false, so code that waits for a true result never gets one
   * here.
   */
  async startYouthModeOpeningFlow(): Promise<boolean> {
    this.openingFlows += 1;
    return false;
  }
}

/** A root scope as start-up builds it, over the in-memory IM and push layers. */
export function createRootAppContainer(options: RootAppScopeOptions = {}) {
  const config = configOf(options.apiBase);
  const lines: string[] = [];
  const logger = new AppLogger({ print: (line) => lines.push(line) });
  const failureToasts: string[] = [];
  const imClient = new InMemoryImClient();
  // The service, the client provider and the conversation cleanup share this one client, so what a
  // test does to it reaches all three.
  const im = new VodizazImService(logger, config.sdkAppId, imClient);
  const pushPlatform = createInMemoryPushPlatform();
  const push = createPushService(logger, config, pushPlatform);
  const preferences = new MemoryPreferences(options.preferences);
  const permissions = new MemoryPermissionPlatform();
  const purposes: string[] = [];
  const lifecycle = new ManualLifecycleSource();
  const logStore = new LogFileStore({ fileSystem: new MemoryFileSystem(), root: 'logs' });
  const ui = new RecordingRootAppUi(options.youthChoice);

  const container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(config),
      appLoggerProvider.overrideWithValue(logger),
      logFileStoreProvider.overrideWithValue(logStore),
      apiFailureNotifierProvider.overrideWithValue(
        new ApiFailureNotifier({ showToast: (text) => failureToasts.push(text) }),
      ),
      secureStorageProvider.overrideWithValue(new MemorySecureStorage(storedLoginOf(options))),
      sharedPreferencesProvider.overrideWithValue(preferences),
      imClientProvider.overrideWithValue(imClient),
      imServiceProvider.overrideWithValue(im),
      imConversationCleanupProvider.overrideWithValue(
        new VodizazImConversationCleanup(logger, imClient),
      ),
      pushServiceProvider.overrideWithValue(push),
      appPermissionServiceProvider.overrideWithValue(
        new AppPermissionService({
          preferences: new PreferencesStore(preferences),
          platform: permissions,
          // Records the purpose and declines, so a test sees which explanations were asked for
          // while the answer stays false.
          purposeDialog: async (purpose) => {
            purposes.push(purpose);
            return false;
          },
          // Declines as well, but leaves no record.
          goToSettingsDialog: async () => false,
        }),
      ),
      appLifecycleSourceProvider.overrideWithValue(lifecycle),
      navigatorHistoryProvider.overrideWithValue(
        new MemoryNavigatorHistory(options.at ?? '/splash'),
      ),
      routeTableProvider.overrideWithValue(options.routeTable ?? createAppRouteTable()),
      appRouteGuardInputOverride,
      ...appRouteGuardOverrides,
      ...(options.overrides ?? []),
    ],
  });
  return {
    container,
    ui,
    im,
    imClient,
    push,
    pushPlatform,
    preferences,
    permissions,
    purposes,
    lifecycle,
    lines,
    failureToasts,
    // Reads the container on each call, so the caller gets the current session and not a snapshot
    // from when the scope was built.
    session: () => container.read(authSessionProvider),
    sessionLogic: () => container.read(authSessionProvider.logic),
  };
}

/**
 * The root scope with the root app's reactions running against its router, which is on screen
 * (attached to the root navigator key) unless `withScreen` is false. Nothing is drawn.
 */
export function createRootAppScope(options: RootAppScopeOptions = {}) {
  const parts = createRootAppContainer(options);
  // The history override has already set the starting location, so the router must be read from
  // this container and not built separately.
  const router = parts.container.read(appRouterProvider);
  // Only an explicit false leaves the key unattached; undefined attaches. The key is shared by the
  // whole module, so a router left on it would outlast this scope. The empty function lets dispose
  // run the same steps in both cases.
  const detach = options.withScreen === false ? () => {} : rootNavigatorKey.attach(router);
  const reactions = new RootAppReactions(parts.container, {
    chatTheme: options.chatTheme ?? new ThemeState(),
    ui: parts.ui,
  });
  return {
    ...parts,
    router,
    reactions,
    // Takes things down in reverse order of creation: the reactions work on the container, so they
    // stop before it is disposed, and the router leaves the shared key in between.
    dispose() {
      reactions.dispose();
      detach();
      parts.container.dispose();
    },
  };
}

/**
 * Derived from the factory's return value, so a member added there shows up here without a second
 * declaration.
 */
export type RootAppScope = ReturnType<typeof createRootAppScope>;
