import { ChatThemeType, type ThemeState } from '@/chat-kit-base';
import {
  AppLifecycleState,
  type DiagnosticsRecorder,
  diagnosticsRecorderProvider,
  type PeriodicLogReporter,
  periodicLogReporterProvider,
} from '@/core/diagnostics';
import { ImLoginEvent, imServiceProvider } from '@/core/im';
import { AppLogger, appLoggerProvider, logFileStoreProvider } from '@/core/logging';
import type { PermissionContext } from '@/core/permissions';
import { AppPermission, appPermissionServiceProvider } from '@/core/permissions';
import type { Provider, ProviderContainer } from '@/core/provider';
import { pushServiceProvider, syncPushAlias } from '@/core/push/push-providers';
import { setupQQResponseHandler } from '@/core/qq';
import { type AppRouter, appRouterProvider, locationPath, rootNavigatorKey } from '@/core/router';
import {
  type AuthSession,
  authSessionProvider,
  isLoggedInProvider,
  logAccountUserIdProvider,
  tokenExpiredTickProvider,
} from '@/core/session';
import { preferencesStoreProvider } from '@/core/storage';
import { toast } from '@/core/ui';
import { setupWechatResponseHandler } from '@/core/wechat';
import { liveViolationCenterProvider } from '@/features/live/violation/live-violation-center';
import { balanceLogicProvider } from '@/shared/consume';
import { messageUnreadLogicProvider } from '@/shared/message-unread/message-unread-logic';
import { userProfileLogicProvider } from '@/shared/profile';
import { realNameLogicProvider } from '@/shared/real-name';
// The youth-mode dialogs and pages load when first shown, not with the app.
import { youthModeLogicProvider } from '@/shared/youth-mode/youth-mode-logic';
import { YouthModeSetupChoice } from '@/shared/youth-mode/youth-mode-setup-choice';
import { showNuvexDialogLazily } from '@/widgets/dialog/show-nuvex-dialog-lazily';

import { appLifecycleSourceProvider } from './app-lifecycle';
import {
  badgeTotalProvider,
  clearPushedNotificationShade,
  setImOfflinePushBadgeBase,
  syncDesktopBadge,
} from './badges';
import { setupLiveShareMessageHandler, setupUserCardMessageHandler } from './card-navigation';
import { drainPendingPushTargets, setupPushNavigationHandler } from './push-navigation';
import { HOME_LOCATION, LOGIN_LOCATION } from './routes/locations';
import { sessionRestoredProvider } from './routes/route-guard-input';

export const NOTIFICATION_ASKED_KEY = 'push_notification_permission_asked';
export const NOTIFICATION_PURPOSE = '用于 App 退到后台或关闭时，及时提醒你收到的新消息';
const BALANCE_KEY = 'kl_balance';
const REAL_NAME_KEY = 'kl_realname';
const PUSH_PROBE_RETRIES = 25;
const PUSH_PROBE_DELAY_MS = 200;
const YOUTH_DIALOG_DELAY_MS = 1500;

/** Runs `run` once the current frame is over, so no reaction lands in the middle of a render. */
export type FrameScheduler = (run: () => void) => void;

const afterNextFrame: FrameScheduler = (run) => void setTimeout(run, 0);

/** What the reactions show; the app's own toast, dialogs and youth-mode flows by default. */
export interface RootAppUi {
  toast(text: string): void;
  showNotice(text: string, options: { title: string; okText: string }): void;
  showYouthModeSetupDialog(ref: ProviderContainer): Promise<YouthModeSetupChoice | undefined>;
  startYouthModeOpeningFlow(router: AppRouter, ref: ProviderContainer): Promise<boolean>;
}

export const rootAppUi: RootAppUi = {
  toast,
  showNotice: (text, { title, okText }) =>
    void showNuvexDialogLazily(text, { title, okText, barrierDismissible: false }),
  showYouthModeSetupDialog: (ref) =>
    import('@/shared/youth-mode/youth-mode-setup-dialog').then((dialog) =>
      dialog.showYouthModeSetupDialog(ref),
    ),
  startYouthModeOpeningFlow: (router, ref) =>
    import('@/features/settings/youth-pin-input/youth-mode-opening-flow').then((flows) =>
      flows.startYouthModeOpeningFlow(router, ref),
    ),
};

export interface RootAppReactionsOptions {
  /** The chat screens' theme, which the app keeps light. */
  readonly chatTheme: ThemeState;
  readonly afterFrame?: FrameScheduler;
  readonly ui?: RootAppUi;
}

/**
 * The running app's reactions to what concerns the whole app: session transitions, IM login
 * events, push aliases and badges, the notification permission, the lifecycle, youth mode and
 * a late violation notice. The root app starts it once mounted and disposes it when unmounted.
 */
export class RootAppReactions {
  readonly #container: ProviderContainer;
  readonly #chatTheme: ThemeState;
  readonly #afterFrame: FrameScheduler;
  readonly #ui: RootAppUi;
  readonly #cleanups: Array<() => void> = [];
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();
  #disposed = false;
  #started = false;
  #youthDialogChecked = false;
  #lastHandledTokenTick = 0;
  #homeRouteWait: (() => void) | null = null;
  #diagnostics: DiagnosticsRecorder | null = null;
  #periodicReporter: PeriodicLogReporter | null = null;
  #permissionAsk: Promise<void> | null = null;

  constructor(container: ProviderContainer, options: RootAppReactionsOptions) {
    this.#container = container;
    this.#chatTheme = options.chatTheme;
    this.#afterFrame = options.afterFrame ?? afterNextFrame;
    this.#ui = options.ui ?? rootAppUi;
  }

  /** False once the reactions or their scope are gone: late async steps then stop. */
  get #mounted(): boolean {
    return !this.#disposed && !this.#container.disposed;
  }

  get #logger(): AppLogger {
    return this.#read(appLoggerProvider);
  }

  #read<T>(p: Provider<T>): T {
    return this.#container.read(p);
  }

  /** Reactions that show something need the app on screen. */
  #rootRouter(): AppRouter | null {
    return this.#mounted ? rootNavigatorKey.current : null;
  }

  start(): void {
    if (this.#started || this.#disposed) return;
    this.#started = true;
    this.#keepChatThemeLight();
    this.#cleanups.push(
      this.#read(appLifecycleSourceProvider).subscribe((state) =>
        this.didChangeAppLifecycleState(state),
      ),
    );
    this.#startDiagnostics();
    this.#cleanups.push(
      setupWechatResponseHandler(this.#container),
      setupQQResponseHandler(this.#container),
      setupPushNavigationHandler(this.#container),
    );
    setupLiveShareMessageHandler(this.#container);
    setupUserCardMessageHandler();
    this.#runColdStartPushHousekeeping();
    this.#cleanups.push(
      this.#read(imServiceProvider).loginEvents.subscribe((event) => {
        if (event === ImLoginEvent.kickedOffline) this.#handleImKickedOffline();
        else if (event === ImLoginEvent.loginExpired) this.#handleImLoginExpired();
      }),
    );
    this.#listen();
    this.#afterFrame(() => {
      if (this.#mounted) drainPendingPushTargets(this.#container);
    });
    queueMicrotask(() => void this.#restoreSession());
    void this.#initYouthMode();
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#diagnostics?.stop();
    this.#periodicReporter?.dispose();
    this.#cancelHomeRouteWait();
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
    for (const cleanup of this.#cleanups.splice(0).reverse()) cleanup();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.#disposed) return;
    const youth = this.#read(youthModeLogicProvider.logic);
    switch (state) {
      case AppLifecycleState.resumed:
        youth.onAppResumed();
        drainPendingPushTargets(this.#container);
        this.#refreshMessageUnread();
        void this.#syncPushStateOnForeground();
        void this.#read(authSessionProvider.logic).ensureFreshUserSig();
        return;
      case AppLifecycleState.inactive:
        youth.onAppPaused();
        return;
      case AppLifecycleState.paused:
      case AppLifecycleState.hidden:
      case AppLifecycleState.detached:
        youth.onAppPaused();
        void this.#syncBadgeForBackground();
        return;
    }
  }

  #keepChatThemeLight(): void {
    const theme = this.#chatTheme;
    theme.setThemeMode(ChatThemeType.light);
    // The kit's stored theme arrives with the first notification and may not be light.
    const stop = theme.addListener(() => {
      stop();
      if (theme.currentType !== ChatThemeType.light) theme.setThemeMode(ChatThemeType.light);
    });
    this.#cleanups.push(stop);
  }

  #startDiagnostics(): void {
    try {
      const recorder = this.#read(diagnosticsRecorderProvider);
      this.#diagnostics = recorder;
      recorder.start();
      this.#afterFrame(() => recorder.markFirstFrame());
      // Held only to be disposed with the app; its periodic upload is off by default.
      this.#periodicReporter = this.#read(periodicLogReporterProvider);
    } catch (error) {
      AppLogger.fallback.warning('诊断采集启动失败', { error });
    }
  }

  #listen(): void {
    const c = this.#container;
    const push = () => this.#read(pushServiceProvider);
    this.#cleanups.push(
      c.listen(badgeTotalProvider, (previous, total) => {
        if (previous !== total) void syncDesktopBadge(push(), total, this.#logger);
      }),
      c.listen(tokenExpiredTickProvider, (previous, tick) => {
        if ((previous ?? 0) >= tick || this.#lastHandledTokenTick >= tick) return;
        this.#lastHandledTokenTick = tick;
        this.#notifyTokenExpiredAndGoLogin();
      }),
      c.listen(liveViolationCenterProvider, (_, notice) => {
        if (notice !== null) this.#showLateViolationNotice();
      }),
      c.listen(authSessionProvider, (previous, next) => {
        if (previous?.isLoggedIn !== true) return;
        if (!next.isLoggedIn) this.#resetUserScopedState();
        // A switch to another account passes no logout: the last account's data must go too.
        else if (previous.userId !== next.userId) this.#resetAccountCaches();
      }),
      syncPushAlias(c),
      c.listen(logAccountUserIdProvider, (previous, userId) => {
        if (previous !== userId) void this.#read(logFileStoreProvider).setAccount(userId);
      }),
      c.listen(authSessionProvider, (previous, next) => this.#syncImAndPush(previous, next)),
      c.listen(isLoggedInProvider, (previous, loggedIn) => {
        if (previous !== true && loggedIn) {
          void this.#read(youthModeLogicProvider.logic).syncFromServer();
        }
      }),
    );
  }

  // Logic keyed by `sessionUserIdProvider` is replaced by the container; what stays here is the
  // profile's guest mirror and the caches that outlive a logic in the preferences.
  #resetUserScopedState(): void {
    this.#read(userProfileLogicProvider.logic).resetToGuest();
    this.#resetAccountCaches();
  }

  // The profile is left to the switcher, which reloads it for the new account.
  #resetAccountCaches(): void {
    this.#read(realNameLogicProvider.logic).reset();
    const preferences = this.#read(preferencesStoreProvider);
    void preferences.remove(BALANCE_KEY);
    void preferences.remove(REAL_NAME_KEY);
    this.#read(balanceLogicProvider.logic).reset();
  }

  #syncImAndPush(previous: AuthSession | undefined, next: AuthSession): void {
    const wasLoggedIn = previous?.isLoggedIn ?? false;
    const credentialsChanged =
      previous === undefined ||
      previous.userId !== next.userId ||
      previous.userSig !== next.userSig;
    if (wasLoggedIn && !next.isLoggedIn) {
      void this.#read(imServiceProvider).logout();
      void this.#read(pushServiceProvider).unregisterForImUser();
      void this.#clearBadgeOnLogout();
      return;
    }
    if (!next.isLoggedIn) return;
    const session = this.#read(authSessionProvider.logic);
    if (next.userSig === '') {
      void session.ensureUserSig();
      return;
    }
    if (next.userId === '') {
      void session.refreshProfile();
      return;
    }
    if (!wasLoggedIn || credentialsChanged) void this.#imLoginWithPush();
  }

  async #imLoginWithPush(): Promise<void> {
    await this.#read(authSessionProvider.logic).ensureFreshUserSig();
    if (!this.#mounted) return;
    const { isLoggedIn, userId, userSig } = this.#read(authSessionProvider);
    // A logout while the signature was fetched leaves nobody to log in.
    if (!isLoggedIn || userId === '' || userSig === '') return;
    const im = this.#read(imServiceProvider);
    await im.login(userId, userSig);
    if (!this.#mounted || !im.isLoggedIn) return;
    await this.#ensureNotificationPermission();
    if (!this.#mounted) return;
    void this.#read(pushServiceProvider).registerForImUser(userId);
    // The live room's IM service loads here, with the first login, not with the app.
    const room = await import('@/features/live/room/live-im-group-service');
    if (!this.#mounted) return;
    void this.#read(room.liveImGroupServiceProvider).rejoinRoomGroup();
  }

  /** Once per installation; logins that overlap an open question wait for its answer. */
  #ensureNotificationPermission(): Promise<void> {
    this.#permissionAsk ??= this.#askNotificationPermission().finally(() => {
      this.#permissionAsk = null;
    });
    return this.#permissionAsk;
  }

  async #askNotificationPermission(): Promise<void> {
    const preferences = this.#read(preferencesStoreProvider);
    if (preferences.readBool(NOTIFICATION_ASKED_KEY) === true) return;
    if (this.#rootRouter() === null) return;
    const context: PermissionContext = {
      get mounted() {
        return rootNavigatorKey.current !== null;
      },
    };
    try {
      await this.#read(appPermissionServiceProvider).requestWithPurpose(
        [AppPermission.notification],
        NOTIFICATION_PURPOSE,
        context,
      );
      await preferences.writeBool(NOTIFICATION_ASKED_KEY, true);
    } catch (error) {
      this.#logger.warning('通知权限申请异常，离线推送通知可能不展示', { error });
    }
  }

  #notifyTokenExpiredAndGoLogin(): void {
    this.#afterFrame(() => {
      const router = this.#rootRouter();
      if (router === null) return;
      this.#ui.toast('登录状态已失效，请重新登录');
      goToLogin(router);
    });
  }

  // The session ends at once even with nothing on screen; only the notice waits for one.
  #handleImKickedOffline(): void {
    void this.#read(authSessionProvider.logic).logout();
    this.#afterFrame(() => {
      const router = this.#rootRouter();
      if (router === null) return;
      this.#ui.toast('账号已在别处登录，请重新登录');
      goToLogin(router);
    });
  }

  #handleImLoginExpired(): void {
    this.#afterFrame(() => {
      if (this.#mounted) void this.#read(authSessionProvider.logic).refreshUserSig();
    });
  }

  #showLateViolationNotice(): void {
    const center = this.#read(liveViolationCenterProvider.logic);
    // A broadcast screen that has bound its session handles the notice itself.
    if (center.hasBoundSession) return;
    const notice = center.take();
    if (notice === null) return;
    this.#afterFrame(() => {
      if (this.#rootRouter() === null) return;
      this.#ui.showNotice(notice.message.reason, { title: '直播提醒', okText: '知道了' });
    });
  }

  #refreshMessageUnread(): void {
    if (!this.#read(authSessionProvider).isLoggedIn) return;
    void this.#read(messageUnreadLogicProvider.logic).load();
  }

  async #syncPushStateOnForeground(): Promise<void> {
    const total = this.#read(badgeTotalProvider);
    const push = this.#read(pushServiceProvider);
    const logger = this.#logger;
    await clearPushedNotificationShade(push, logger);
    await syncDesktopBadge(push, total, logger);
    await setImOfflinePushBadgeBase(push, total, logger);
  }

  // In the background the launcher badge and the IM push base both hold the app's total.
  async #syncBadgeForBackground(): Promise<void> {
    const total = this.#read(badgeTotalProvider);
    const push = this.#read(pushServiceProvider);
    const logger = this.#logger;
    await setImOfflinePushBadgeBase(push, total, logger);
    await syncDesktopBadge(push, total, logger);
  }

  async #clearBadgeOnLogout(): Promise<void> {
    const push = this.#read(pushServiceProvider);
    const logger = this.#logger;
    await syncDesktopBadge(push, 0, logger);
    await setImOfflinePushBadgeBase(push, 0, logger);
  }

  #runColdStartPushHousekeeping(): void {
    const probe = (attempt: number) => {
      if (!this.#mounted) return;
      const push = this.#read(pushServiceProvider);
      if (!push.isConfigured) return;
      if (!push.isInitialized && attempt < PUSH_PROBE_RETRIES) {
        this.#later(() => probe(attempt + 1), PUSH_PROBE_DELAY_MS);
        return;
      }
      void this.#syncPushStateOnForeground();
    };
    this.#afterFrame(() => probe(0));
  }

  async #restoreSession(): Promise<void> {
    if (!this.#mounted) return;
    await this.#read(authSessionProvider.logic).restore();
    if (!this.#mounted) return;
    this.#read(sessionRestoredProvider.logic).markRestored();
    const session = this.#read(authSessionProvider);
    const profile = this.#read(userProfileLogicProvider.logic);
    if (session.isLoggedIn) {
      profile.syncFromSession(session);
      void profile.refreshProfile();
    } else {
      profile.resetToGuest();
    }
  }

  async #initYouthMode(): Promise<void> {
    const youth = this.#read(youthModeLogicProvider.logic);
    await youth.init();
    if (!this.#mounted) return;
    await youth.syncFromServer();
    if (this.#mounted) this.#checkYouthModeDialog();
  }

  #checkYouthModeDialog(): void {
    if (this.#youthDialogChecked) return;
    this.#youthDialogChecked = true;
    if (!this.#read(youthModeLogicProvider.logic).isFirstLaunch) return;
    this.#afterFrame(() => void this.#showYouthSetupDialogWhenIdle());
  }

  #isOnHomeRoute(): boolean {
    return locationPath(this.#read(appRouterProvider).location) === HOME_LOCATION;
  }

  async #showYouthSetupDialogWhenIdle(): Promise<void> {
    const youth = this.#read(youthModeLogicProvider.logic);
    if (!this.#mounted || !youth.isFirstLaunch) return;
    if (!this.#isOnHomeRoute()) {
      this.#waitForHomeRouteThenShowDialog();
      return;
    }
    if (this.#rootRouter() === null) return;
    const choice = await this.#ui.showYouthModeSetupDialog(this.#container);
    if (choice !== YouthModeSetupChoice.enter) return;
    const router = this.#rootRouter();
    if (router === null) return;
    const switchedOn = await this.#ui.startYouthModeOpeningFlow(router, this.#container);
    if (switchedOn && this.#mounted) await youth.markFirstLaunchDone();
  }

  // Start-up, login and agreement pages come first; the dialog waits for the home page.
  #waitForHomeRouteThenShowDialog(): void {
    if (this.#homeRouteWait !== null) return;
    const router = this.#read(appRouterProvider);
    this.#homeRouteWait = router.subscribe(() => {
      if (locationPath(router.location) !== HOME_LOCATION) return;
      this.#cancelHomeRouteWait();
      this.#later(() => void this.#showYouthSetupDialogWhenIdle(), YOUTH_DIALOG_DELAY_MS);
    });
  }

  #cancelHomeRouteWait(): void {
    this.#homeRouteWait?.();
    this.#homeRouteWait = null;
  }

  #later(run: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      if (this.#mounted) run();
    }, ms);
    this.#timers.add(timer);
  }
}

function goToLogin(router: AppRouter): void {
  // Usually the guard has moved there already; a second visit would rebuild the login page.
  if (locationPath(router.location) !== LOGIN_LOCATION) router.go(LOGIN_LOCATION);
}
