import { pushServiceProvider } from '@/core/push/push-providers';
import { authSessionProvider } from '@/core/session';

import {
  badgeTotalProvider,
  clearPushedNotificationShade,
  setImOfflinePushBadgeBase,
  syncDesktopBadge,
} from '../badges';
import type { ReactionContext } from './reaction-context';

const PUSH_PROBE_RETRIES = 25;
const PUSH_PROBE_DELAY_MS = 200;

/** Back in the foreground: the shade is cleared and both badges take the app's total. */
export async function syncPushStateOnForeground(ctx: ReactionContext): Promise<void> {
  const total = ctx.read(badgeTotalProvider);
  const push = ctx.read(pushServiceProvider);
  const logger = ctx.logger;
  await clearPushedNotificationShade(push, logger);
  await syncDesktopBadge(push, total, logger);
  await setImOfflinePushBadgeBase(push, total, logger);
}

/** In the background the launcher badge and the IM push base both hold the app's total. */
export async function syncBadgeForBackground(ctx: ReactionContext): Promise<void> {
  const total = ctx.read(badgeTotalProvider);
  const push = ctx.read(pushServiceProvider);
  const logger = ctx.logger;
  await setImOfflinePushBadgeBase(push, total, logger);
  await syncDesktopBadge(push, total, logger);
}

async function clearBadgeOnLogout(ctx: ReactionContext): Promise<void> {
  const push = ctx.read(pushServiceProvider);
  const logger = ctx.logger;
  await syncDesktopBadge(push, 0, logger);
  await setImOfflinePushBadgeBase(push, 0, logger);
}

// The push SDKs load after start-up: the first sync waits until they are ready.
function runColdStartPushHousekeeping(ctx: ReactionContext): void {
  const probe = (attempt: number) => {
    if (!ctx.mounted) return;
    const push = ctx.read(pushServiceProvider);
    if (!push.isConfigured) return;
    if (!push.isInitialized && attempt < PUSH_PROBE_RETRIES) {
      ctx.later(() => probe(attempt + 1), PUSH_PROBE_DELAY_MS);
      return;
    }
    void syncPushStateOnForeground(ctx);
  };
  ctx.afterFrame(() => probe(0));
}

/** The launcher badge follows the unread total; a logout clears both badges. */
export function startBadgeReactions(ctx: ReactionContext): () => void {
  const c = ctx.container;
  runColdStartPushHousekeeping(ctx);
  const stops = [
    c.listen(badgeTotalProvider, (previous, total) => {
      if (previous !== total)
        void syncDesktopBadge(ctx.read(pushServiceProvider), total, ctx.logger);
    }),
    c.listen(authSessionProvider, (previous, next) => {
      if (previous?.isLoggedIn === true && !next.isLoggedIn) void clearBadgeOnLogout(ctx);
    }),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}
