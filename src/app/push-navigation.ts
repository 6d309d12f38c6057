import { appLoggerProvider } from '@/core/logging';
import type { Provider } from '@/core/provider';
import type { PushEvent } from '@/core/push/push-event';
import { PushEventType } from '@/core/push/push-event';
// From the modules, not the push index, which would pull the lazily loaded SDKs into the entry.
import {
  enqueuePendingPushTarget,
  pendingPushTargetsProvider,
  pushServiceProvider,
  takePendingPushTargets,
} from '@/core/push/push-providers';
import {
  pushEventRefreshesMessageUnread,
  type PushRoutes,
  type PushTarget,
  resolvePushTarget,
} from '@/core/push/push-target';
import { homeLocationProvider, rootNavigatorKey } from '@/core/router';
import { authSessionProvider } from '@/core/session';
import {
  CHAT_LOCATION,
  GUILD_NOTICE_LOCATION,
  MESSAGES_LOCATION,
  MINE_LOCATION,
  NOTICE_LOCATION,
  WALLET_LOCATION,
} from '@/locations';
import { messageUnreadLogicProvider } from '@/shared/message-unread/message-unread-logic';
import { userProfileLogicProvider } from '@/shared/profile';
import { guardUserAction } from '@/shared/profile/login-required';

import { isLoginRedirect, resolveRouteGuard } from './routes/route-guard';
import { routeGuardInputProvider } from './routes/route-guard-input';

/** The root scope, or anything that reads its providers. */
export interface RootReader {
  read<T>(p: Provider<T>): T;
}

/** The pages a notification may open by name, besides the home page and the chats. */
const PUSH_NAMED_ROUTES: ReadonlySet<string> = new Set([
  MESSAGES_LOCATION,
  NOTICE_LOCATION,
  WALLET_LOCATION,
  MINE_LOCATION,
  GUILD_NOTICE_LOCATION,
]);

const LOGIN_FEATURE_BY_ROUTE: Readonly<Record<string, string>> = {
  [CHAT_LOCATION]: '私信',
  [WALLET_LOCATION]: '钱包',
  [GUILD_NOTICE_LOCATION]: '公会消息',
  [MESSAGES_LOCATION]: '消息',
};

// At most one subscription to the push events exists; installing again replaces it.
let pushSubscription: (() => void) | null = null;

/** Reloads the notice unread counts while logged in. */
function _refreshMessageUnread(ref: RootReader): void {
  if (!ref.read(authSessionProvider).isLoggedIn) return;
  void ref.read(messageUnreadLogicProvider.logic).load();
}

/**
 * Opens a push target in place of the current location. A target the guard would send to the
 * login page shows the login-required dialog instead; other redirects are the router's.
 */
function _navigateToTarget(ref: RootReader, target: PushTarget): void {
  const router = rootNavigatorKey.current;
  if (router === null) return;
  const redirect = resolveRouteGuard({
    location: target.route,
    ...ref.read(routeGuardInputProvider),
  });
  if (!isLoginRedirect(redirect)) {
    // Above the home tab, so back from the opened page stays in the app.
    router.goAbove(ref.read(homeLocationProvider), target.location);
    return;
  }
  if (rootNavigatorKey.current !== router) return;
  guardUserAction(router, ref, LOGIN_FEATURE_BY_ROUTE[target.route] ?? '该功能', {
    pushLogin: false,
  });
}

function _handleNotificationClick(ref: RootReader, event: PushEvent): void {
  const selfUserId = ref.read(userProfileLogicProvider).userId;
  const routes: PushRoutes = {
    named: PUSH_NAMED_ROUTES,
    home: ref.read(homeLocationProvider),
    chat: CHAT_LOCATION,
  };
  const target = resolvePushTarget(event.extras, selfUserId, routes);
  if (target === null) return;
  // A tap that launched the app arrives before the first frame; it waits in the queue.
  if (rootNavigatorKey.current === null) enqueuePendingPushTarget(ref, target);
  else _navigateToTarget(ref, target);
}

/** Opens the queued targets, oldest first, once a root navigator exists. */
export function drainPendingPushTargets(ref: RootReader): void {
  if (ref.read(pendingPushTargetsProvider).length === 0) return;
  if (rootNavigatorKey.current === null) return;
  for (const target of takePendingPushTargets(ref)) _navigateToTarget(ref, target);
}

/**
 * Logs every push event, refreshes the notice counts for the kinds that change them, and opens
 * what a tapped notification names. Replaces an earlier installation; returns the stop.
 */
export function setupPushNavigationHandler(ref: RootReader): () => void {
  const push = ref.read(pushServiceProvider);
  const logger = ref.read(appLoggerProvider);
  pushSubscription?.();
  const unsubscribe = push.events.subscribe((event) => {
    logger.info('推送事件', {
      fields: {
        type: event.type,
        title: event.title,
        content: event.content,
        extras: event.extras,
        raw: event.raw,
      },
    });
    if (pushEventRefreshesMessageUnread(event.type)) _refreshMessageUnread(ref);
    if (event.type === PushEventType.notificationClicked) _handleNotificationClick(ref, event);
  });
  const stop = () => {
    unsubscribe();
    if (pushSubscription === stop) pushSubscription = null;
  };
  pushSubscription = stop;
  return stop;
}
