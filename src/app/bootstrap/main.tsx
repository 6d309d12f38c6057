import type { CSSProperties, ReactNode } from 'react';
import { Component, StrictMode, useEffect } from 'react';
import type { Root } from 'react-dom/client';
import { createRoot } from 'react-dom/client';

import { NuvexApp } from '@/app/nuvex-app';
import { createAppRouteTable } from '@/app/routes';
import { appRouteGuardInputOverride, appRouteGuardOverrides } from '@/app/routes/route-guard-input';
import { reportConversionFailuresTo } from '@/bean/base';
import { appConfigProvider } from '@/core/config';
import { debugPrint } from '@/core/debug-print/debug-print';
import { diagnosticsRecorderProvider } from '@/core/diagnostics';
import {
  imClientProvider,
  imConversationCleanupProvider,
  imServiceProvider,
  imSystemSenderIdsProvider,
  lazyImService,
  VodizazImConversationCleanup,
} from '@/core/im';
import type { ImService } from '@/core/im/im-service';
import type { ImClient } from '@/core/im/layer';
import { type AppLogger, appLoggerProvider, logFileStoreProvider } from '@/core/logging';
import {
  ApiFailureNotifier,
  apiFailureNotifierProvider,
  apiMetricObserverProvider,
} from '@/core/network';
import { permissionDialogsProvider } from '@/core/permissions';
import { type Override, ProviderContainer, ProviderScope } from '@/core/provider';
import { CompositePushService } from '@/core/push/composite-push-service';
import { pushServiceProvider } from '@/core/push/push-providers';
import { type QQService, qqServiceProvider } from '@/core/qq';
import { appRouterProvider, routeTableProvider } from '@/core/router';
import { authSessionProvider } from '@/core/session';
import { sharedPreferencesProvider } from '@/core/storage';
import {
  AppColors,
  AppFontLicense,
  applySystemUiBaseline,
  cssColor,
  type SystemUiPlatform,
} from '@/core/theme';
import { loadFullAppFont } from '@/core/theme/load-full-app-font';
import { browserWhenIdle, firstScreenProvider, NuvexScaleRoot, toast } from '@/core/ui';
import { type WeChatService, wechatServiceProvider } from '@/core/wechat';
import { prefetchHomeRooms } from '@/features/home';
import { prefetchFeaturedRooms } from '@/features/live';
import { preloadLoginPage } from '@/features/login';
import { preloadSplashPage } from '@/features/splash';
import { HOME_LOCATION, LIVE_LOCATION, SPLASH_LOCATION } from '@/locations';
import { showRealNameGateGuideFor } from '@/shared/real-name/real-name-gate-guide';
import { youthModeLogicProvider, type YouthModeState } from '@/shared/youth-mode/youth-mode-logic';

import { AppBootstrap, type BootstrapDependencies } from './app-bootstrap';
import type { BootstrapEnvironment, PlatformServiceFactories } from './bootstrap-environment';
import { BootstrapFailureApp } from './bootstrap-failure-app';
import { GuardedZone, handleUncaughtError, setProcessRecorder, stackOf } from './error-hooks';
import {
  appPermissionDialogs,
  lockAwarePermissionDialogs,
  YouthLockGate,
} from './permission-dialogs';
import { profileRefreshHooksOverride } from './profile-refresh-hooks';

/** What `main` leaves running. */
export interface StartedApp {
  /** The root scope; null when the start-up failed before it existed. */
  readonly container: ProviderContainer | null;
  /** Settles once the deferred initialisations have run, or at once when none were scheduled. */
  readonly deferred: Promise<void>;
  /** Unmounts the app and leaves the guarded zone. */
  stop(): void;
}

interface PlatformServices<C extends ImClient> {
  readonly wechat: WeChatService;
  readonly qq: QQService;
  readonly imClient: C;
  readonly push: CompositePushService;
  readonly im: ImService;
}

async function _applySystemUiBaselineSafely(
  logger: AppLogger,
  platform: SystemUiPlatform,
): Promise<void> {
  try {
    await applySystemUiBaseline(platform);
  } catch (error) {
    logger.warning('系统栏基线样式设置失败，状态栏和导航栏回退到框架默认样式', { error });
  }
}

// Construction only: no network or SDK work happens before the app runs.
function constructPlatformServices<C extends ImClient>(
  { logger, config }: BootstrapDependencies,
  factories: PlatformServiceFactories<C>,
): PlatformServices<C> {
  const wechat = factories.createWeChatService();
  const qq = factories.createQQService(logger);
  const imClient = factories.createImClient(config);
  const push = new CompositePushService(
    logger,
    factories.createPushProviders(logger, config, imClient),
  );
  // At once, so a notification tap that launched the app is kept until someone listens.
  push
    .initializeEventListeners()
    .catch((error: unknown) =>
      logger.warning('推送事件监听注册失败，冷启动点击推送可能无法跳转', { error }),
    );
  const im = lazyImService(logger, config.sdkAppId, imClient);
  return { wechat, qq, imClient, push, im };
}

function rootOverrides<C extends ImClient>(
  deps: BootstrapDependencies,
  services: PlatformServices<C>,
): Override[] {
  const recorder = deps.diagnosticsRecorder;
  return [
    appConfigProvider.overrideWithValue(deps.config),
    appLoggerProvider.overrideWithValue(deps.logger),
    logFileStoreProvider.overrideWithValue(deps.logFileStore),
    diagnosticsRecorderProvider.overrideWithValue(recorder),
    apiMetricObserverProvider.overrideWithValue((metric) => recorder.recordApiMetric(metric)),
    // The real-name guide reads the profile of the root scope the notifier belongs to.
    apiFailureNotifierProvider.overrideWith(
      (ref) =>
        new ApiFailureNotifier({
          showToast: toast,
          showRealNameGuide: () => void showRealNameGateGuideFor(ref),
          clock: () => Date.now(),
        }),
    ),
    sharedPreferencesProvider.overrideWithValue(deps.preferences),
    wechatServiceProvider.overrideWithValue(services.wechat),
    qqServiceProvider.overrideWithValue(services.qq),
    pushServiceProvider.overrideWithValue(services.push),
    imServiceProvider.overrideWithValue(services.im),
    imSystemSenderIdsProvider.overrideWithValue(deps.config.imSystemSenderIds),
    imConversationCleanupProvider.overrideWithValue(
      new VodizazImConversationCleanup(deps.logger, services.imClient),
    ),
    // The web build's own layers: the IM client the services above stand on, the routes and
    // the facts the route guard decides on.
    imClientProvider.overrideWithValue(services.imClient),
    routeTableProvider.overrideWithValue(createAppRouteTable()),
    appRouteGuardInputOverride,
    ...appRouteGuardOverrides,
    permissionDialogsProvider.overrideWith((ref) => {
      const gate = new YouthLockGate();
      const locked = (youth: YouthModeState) => youth.isEnabled && youth.isLocked;
      gate.set(locked(ref.read(youthModeLogicProvider)));
      const stop = ref.listen(youthModeLogicProvider, (_, next) => gate.set(locked(next)));
      ref.onDispose(stop);
      return lockAwarePermissionDialogs(appPermissionDialogs, gate);
    }),
    profileRefreshHooksOverride,
  ];
}

/** One after the other; a failure only warns, and the next one still runs. */
async function runDeferredInitialisations<C extends ImClient>(
  logger: AppLogger,
  services: PlatformServices<C>,
  factories: PlatformServiceFactories<C>,
): Promise<void> {
  const steps: ReadonlyArray<readonly [() => Promise<void>, string]> = [
    [() => services.wechat.initialize(), '微信 SDK 初始化失败，微信登录/分享降级不可用'],
    [() => services.qq.initialize(), 'QQ SDK 初始化失败，QQ 登录/分享降级不可用'],
    [() => factories.initializeChatKit(), 'ZIVAra 配置加载失败，消息页将使用内置默认配置'],
    [() => services.push.initialize(), '推送服务初始化失败'],
  ];
  for (const [run, warning] of steps) {
    try {
      await run();
    } catch (error) {
      logger.warning(warning, { error });
    }
  }
}

const errorSurface: CSSProperties = {
  width: '100%',
  height: '100%',
  background: cssColor(AppColors.white),
};

// Keeps a render error from unmounting the whole root; the error itself reaches the framework
// hook through the root's `onCaughtError`.
class RootErrorBoundary extends Component<{ children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? (
      <div data-nuvex-error-surface="" style={errorSurface} />
    ) : (
      this.props.children
    );
  }
}

function AfterFirstFrame({
  onFirstFrame,
  children,
}: {
  onFirstFrame: () => void;
  children?: ReactNode;
}) {
  useEffect(onFirstFrame, [onFirstFrame]);
  return children;
}

/** How long late work waits at most for a start's page to report its first screen drawn. */
const FIRST_SCREEN_WAIT_MS = 6000;

/**
 * Runs `run` once a page past the splash is up, its own first screen drawn (see `FirstScreen`)
 * and the browser is idle: the work is no part of the first screen, and would only hold it back
 * (a lazy page needs the main thread to appear, its first data and pictures the network).
 */
function afterFirstScreen(scope: ProviderContainer, run: () => void): void {
  const router = scope.read(appRouterProvider);
  const whenIdle = once(() => {
    browserWhenIdle(run, 2000);
  });
  const pageUp = () => {
    scope.read(firstScreenProvider).whenDrawn(whenIdle);
    // A page that never reports it (a start sent on to another page) holds nothing back for long.
    setTimeout(whenIdle, FIRST_SCREEN_WAIT_MS);
  };
  if (router.location !== SPLASH_LOCATION) return pageUp();
  const stop = router.subscribe(() => {
    if (router.location === SPLASH_LOCATION) return;
    stop();
    pageUp();
  });
}

/**
 * A start at the home tab or the live tab waits for that page's first screen (its rooms and their
 * pictures) before the late work: the page reports it, once its code has loaded.
 */
function awaitFirstScreenOnStart(scope: ProviderContainer, path: string): void {
  const base = import.meta.env.BASE_URL;
  const at = path.startsWith(base) ? `/${path.slice(base.length)}` : path;
  const page =
    at === '/' || at === HOME_LOCATION ? HOME_LOCATION : at === LIVE_LOCATION ? at : null;
  if (page === null) return;
  scope.read(firstScreenProvider).awaitPage(page, scope.read(appRouterProvider), [SPLASH_LOCATION]);
}

/**
 * While the splash waits out its minimum, runs the code of the login page a signed-out start
 * goes to next, so that page draws at once when the splash leaves. The session is not restored
 * yet: a signed-in start runs it too, in time the splash spends waiting.
 */
function warmLoginPage(scope: ProviderContainer, logger: AppLogger): void {
  if (scope.read(appRouterProvider).location !== SPLASH_LOCATION) return;
  preloadLoginPage().catch((error: unknown) =>
    logger.warning('登录页预加载失败，打开时再加载', { error }),
  );
}

/**
 * A start at the home tab's or the live tab's address asks for its rooms as soon as the stored
 * session is read, while that page's code still loads, not once that page is up.
 */
function prefetchRoomsOnStart(scope: ProviderContainer, path: string): void {
  const base = import.meta.env.BASE_URL;
  const at = path.startsWith(base) ? `/${path.slice(base.length)}` : path;
  const prefetch =
    at === '/' || at === HOME_LOCATION
      ? prefetchHomeRooms
      : at === LIVE_LOCATION
        ? prefetchFeaturedRooms
        : null;
  if (prefetch === null) return;
  let done = false;
  const stop = scope.listen(authSessionProvider, (_, session) => {
    if (done || session.restoring) return;
    done = true;
    // Later: the listener may run inside `listen`, before `stop` is set.
    queueMicrotask(() => stop());
    if (session.isLoggedIn) prefetch(scope);
  });
}

function once(run: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    run();
  };
}

/**
 * The process entry: brings up the framework, registers the font licence, runs the bootstrap,
 * builds the platform services, chains the error hooks and runs the root app. Never throws:
 * every failure goes to the guarded zone's handler, and a failed start-up shows
 * `BootstrapFailureApp` instead of the app.
 */
export async function main<C extends ImClient>(
  environment: BootstrapEnvironment<C>,
): Promise<StartedApp> {
  setProcessRecorder(undefined);
  reportConversionFailuresTo(debugPrint);
  const zone = new GuardedZone(environment.window);
  let root: Root | null = null;
  let container: ProviderContainer | null = null;
  let deferredTimer: ReturnType<typeof setTimeout> | undefined;
  let settleDeferred = (): void => {};
  let deferred: Promise<void> = Promise.resolve();

  try {
    root = createRoot(environment.container, zone.rootOptions());
    AppFontLicense.register();
    try {
      // Under way while the bootstrap runs, so the app's splash page draws in its first render.
      preloadSplashPage().catch(() => {
        // It loads again when it is drawn.
      });
      const deps = await AppBootstrap.initialize(environment);
      void _applySystemUiBaselineSafely(deps.logger, environment.systemUi);
      const services = constructPlatformServices(deps, environment.services);
      setProcessRecorder(deps.diagnosticsRecorder);
      zone.chainFramework(deps.diagnosticsRecorder, deps.logger);
      zone.chainPlatform(deps.diagnosticsRecorder);
      const scope = new ProviderContainer({ overrides: rootOverrides(deps, services) });
      prefetchRoomsOnStart(scope, environment.window.location.pathname);
      awaitFirstScreenOnStart(scope, environment.window.location.pathname);
      const enforceRetention = once(() => {
        void deps.logFileStore.enforceRetention();
        // The first screen draws in the font cut to its text; the full font is declared after
        // it, whichever page the app opened on.
        afterFirstScreen(scope, () => void loadFullAppFont());
        warmLoginPage(scope, deps.logger);
      });
      root.render(
        <StrictMode>
          <ProviderScope container={scope}>
            <NuvexScaleRoot>
              <RootErrorBoundary>
                <AfterFirstFrame onFirstFrame={enforceRetention}>
                  <NuvexApp />
                </AfterFirstFrame>
              </RootErrorBoundary>
            </NuvexScaleRoot>
          </ProviderScope>
        </StrictMode>,
      );
      container = scope;
      deferred = new Promise<void>((resolve) => {
        settleDeferred = resolve;
        deferredTimer = setTimeout(() => {
          deferredTimer = undefined;
          void runDeferredInitialisations(deps.logger, services, environment.services).finally(
            resolve,
          );
        }, 0);
      });
    } catch (error) {
      root.render(<BootstrapFailureApp error={error} />);
      handleUncaughtError(error, stackOf(error));
    }
  } catch (error) {
    handleUncaughtError(error, stackOf(error));
  }

  return {
    container,
    deferred,
    stop: () => {
      if (deferredTimer !== undefined) clearTimeout(deferredTimer);
      settleDeferred();
      root?.unmount();
      container?.dispose();
      zone.exit();
    },
  };
}
