import { ImLoginEvent, imServiceProvider, prefetchImRuntime } from '@/core/im';
import { imConnectionProvider } from '@/core/im/im-connection';
import { logFileStoreProvider } from '@/core/logging';
import type { PermissionContext } from '@/core/permissions';
import { AppPermission, appPermissionServiceProvider } from '@/core/permissions';
import { pushServiceProvider, syncPushAlias } from '@/core/push/push-providers';
import { rootNavigatorKey } from '@/core/router';
import {
  type AuthSession,
  authSessionProvider,
  logAccountUserIdProvider,
  tokenExpiredTickProvider,
} from '@/core/session';
import { preferencesStoreProvider } from '@/core/storage';
import { BALANCE_OWNER_PREFERENCE_KEY, BALANCE_PREFERENCE_KEY } from '@/shared/consume';
import { userProfileLogicProvider } from '@/shared/profile';

import { sessionRestoredProvider } from '../routes/route-guard-input';
import { goToLogin, type ReactionContext } from './reaction-context';

export const NOTIFICATION_ASKED_KEY = 'push_notification_permission_asked';
export const NOTIFICATION_PURPOSE = '用于 App 退到后台或关闭时，及时提醒你收到的新消息';

// User-scoped logic is keyed by the session's user id and replaced by the container; only these
// caches outlive a logic, in the preferences.
const ACCOUNT_CACHE_KEYS = [
  BALANCE_PREFERENCE_KEY,
  BALANCE_OWNER_PREFERENCE_KEY,
  'kl_realname',
] as const;

/**
 * The session and what hangs on it: the restore at start-up, token expiry and IM kick-offs,
 * the IM login with push registration and the notification question, the push alias, the log
 * account, and the account caches a logout forgets.
 */
class SessionReactions {
  readonly #ctx: ReactionContext;
  #lastHandledTokenTick = 0;
  #permissionAsk: Promise<void> | null = null;

  constructor(ctx: ReactionContext) {
    this.#ctx = ctx;
  }

  start(): () => void {
    const ctx = this.#ctx;
    const c = ctx.container;
    const stops = [
      ctx.read(imServiceProvider).loginEvents.subscribe((event) => {
        if (event === ImLoginEvent.kickedOffline) this.#handleImKickedOffline();
        else if (event === ImLoginEvent.loginExpired) this.#handleImLoginExpired();
      }),
      c.listen(tokenExpiredTickProvider, (previous, tick) => {
        if ((previous ?? 0) >= tick || this.#lastHandledTokenTick >= tick) return;
        this.#lastHandledTokenTick = tick;
        this.#notifyTokenExpiredAndGoLogin();
      }),
      c.listen(authSessionProvider, (previous, next) => {
        if (previous?.isLoggedIn === true && !next.isLoggedIn) this.#forgetAccountCaches();
      }),
      syncPushAlias(c),
      c.listen(logAccountUserIdProvider, (previous, userId) => {
        if (previous !== userId) void ctx.read(logFileStoreProvider).setAccount(userId);
      }),
      c.listen(authSessionProvider, (previous, next) => this.#syncImAndPush(previous, next)),
      // IM logs in again by itself after a drop; the room on screen joins its group again.
      c.listen(imConnectionProvider, (previous, next) => {
        if (previous !== undefined && next.reconnects > previous.reconnects) {
          // What was written while the line was down goes now, once each, in order.
          void this.#resendPending();
          void this.#rejoinRoomGroup();
        }
      }),
    ];
    queueMicrotask(() => void this.#restoreSession());
    return () => {
      for (const stop of stops.reverse()) stop();
    };
  }

  #forgetAccountCaches(): void {
    const preferences = this.#ctx.read(preferencesStoreProvider);
    for (const key of ACCOUNT_CACHE_KEYS) void preferences.remove(key);
  }

  #syncImAndPush(previous: AuthSession | undefined, next: AuthSession): void {
    const ctx = this.#ctx;
    const wasLoggedIn = previous?.isLoggedIn ?? false;
    const credentialsChanged =
      previous === undefined ||
      previous.userId !== next.userId ||
      previous.userSig !== next.userSig;
    if (wasLoggedIn && !next.isLoggedIn) {
      void ctx.read(imServiceProvider).logout();
      void ctx.read(pushServiceProvider).unregisterForImUser();
      return;
    }
    if (!next.isLoggedIn) return;
    const session = ctx.read(authSessionProvider.logic);
    // A restore asks for the profile itself, once the start's first screen is drawn.
    const restored = previous?.restoring === true;
    if (next.userSig === '') {
      void session.ensureUserSig();
      return;
    }
    if (next.userId === '') {
      if (!restored) void session.refreshProfile();
      return;
    }
    // A login answer names no public number or invite code: the profile brings them, or every
    // share link of the session would lack its sharer until the next start.
    if (!wasLoggedIn && !restored && !next.isGuest && next.showId === '') {
      void session.refreshProfile();
    }
    if (!wasLoggedIn || credentialsChanged) void this.#imLoginWithPush();
  }

  async #imLoginWithPush(): Promise<void> {
    const ctx = this.#ctx;
    // The IM code comes while the signature is checked, not after it.
    prefetchImRuntime();
    // After a restore this waits for the start's first screen, with the signature's request.
    await ctx.read(authSessionProvider.logic).ensureFreshUserSig();
    if (!ctx.mounted) return;
    const { isLoggedIn, userId, userSig } = ctx.read(authSessionProvider);
    // A logout while the signature was fetched leaves nobody to log in.
    if (!isLoggedIn || userId === '' || userSig === '') return;
    const im = ctx.read(imServiceProvider);
    await im.login(userId, userSig);
    if (!ctx.mounted || !im.isLoggedIn) return;
    await this.#ensureNotificationPermission();
    if (!ctx.mounted) return;
    void ctx.read(pushServiceProvider).registerForImUser(userId);
    await this.#rejoinRoomGroup();
  }

  async #resendPending(): Promise<void> {
    // The chat stores load with the first chat, not with the app.
    const { imChatStoresProvider } = await import('@/core/im/im-chat-stores-provider');
    if (!this.#ctx.mounted) return;
    await this.#ctx.read(imChatStoresProvider).input.resendPending();
  }

  async #rejoinRoomGroup(): Promise<void> {
    const ctx = this.#ctx;
    // The live room's IM service loads here, with the first login, not with the app.
    const room = await import('@/features/live/room/live-im-group-service');
    if (!ctx.mounted) return;
    void ctx.read(room.liveImGroupServiceProvider).rejoinRoomGroup();
  }

  /** Once per installation; logins that overlap an open question wait for its answer. */
  #ensureNotificationPermission(): Promise<void> {
    this.#permissionAsk ??= this.#askNotificationPermission().finally(() => {
      this.#permissionAsk = null;
    });
    return this.#permissionAsk;
  }

  async #askNotificationPermission(): Promise<void> {
    const ctx = this.#ctx;
    const preferences = ctx.read(preferencesStoreProvider);
    if (preferences.readBool(NOTIFICATION_ASKED_KEY) === true) return;
    if (ctx.rootRouter() === null) return;
    const context: PermissionContext = {
      get mounted() {
        return rootNavigatorKey.current !== null;
      },
    };
    try {
      await ctx
        .read(appPermissionServiceProvider)
        .requestWithPurpose([AppPermission.notification], NOTIFICATION_PURPOSE, context);
      await preferences.writeBool(NOTIFICATION_ASKED_KEY, true);
    } catch (error) {
      ctx.logger.warning('通知权限申请异常，离线推送通知可能不展示', { error });
    }
  }

  #notifyTokenExpiredAndGoLogin(): void {
    const ctx = this.#ctx;
    ctx.afterFrame(() => {
      const router = ctx.rootRouter();
      if (router === null) return;
      ctx.ui.toast('登录状态已失效，请重新登录');
      goToLogin(router);
    });
  }

  // The session ends at once even with nothing on screen; only the notice waits for one.
  #handleImKickedOffline(): void {
    const ctx = this.#ctx;
    void ctx.read(authSessionProvider.logic).logout();
    ctx.afterFrame(() => {
      const router = ctx.rootRouter();
      if (router === null) return;
      ctx.ui.toast('账号已在别处登录，请重新登录');
      goToLogin(router);
    });
  }

  #handleImLoginExpired(): void {
    const ctx = this.#ctx;
    ctx.afterFrame(() => {
      if (ctx.mounted) void ctx.read(authSessionProvider.logic).refreshUserSig();
    });
  }

  async #restoreSession(): Promise<void> {
    const ctx = this.#ctx;
    if (!ctx.mounted) return;
    await ctx.read(authSessionProvider.logic).restore();
    if (!ctx.mounted) return;
    ctx.read(sessionRestoredProvider.logic).markRestored();
    // The restored account's profile starts from the answer the restore reads once the first
    // screen is drawn; when it failed the service is asked again.
    if (!ctx.read(authSessionProvider).isLoggedIn) return;
    const restored = await ctx.read(authSessionProvider.logic).takeRestoredProfile();
    if (!ctx.mounted || restored === null) return;
    const profile = ctx.read(userProfileLogicProvider.logic);
    if (restored === 'unread') void profile.refreshProfile();
    else profile.adoptPersonalCenter(restored);
  }
}

export function startSessionReactions(ctx: ReactionContext): () => void {
  return new SessionReactions(ctx).start();
}
