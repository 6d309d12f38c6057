import { imUnreadCountProvider } from '@/core/im';
import type { AppLogger } from '@/core/logging';
import { provider } from '@/core/provider';
import type { PushService } from '@/core/push';
import {
  messageUnreadLogicProvider,
  noticeUnreadTotal,
} from '@/shared/message-unread/message-unread-logic';

/**
 * The app's total unread count: IM conversations plus the five notice categories. While the
 * notices reload or fail, the counts of their last load stand, so the badge does not flicker.
 */
export const badgeTotalProvider = provider('badgeTotalProvider', (ref) => {
  const im = ref.watch(imUnreadCountProvider);
  const notices = ref.watch(messageUnreadLogicProvider);
  return im + noticeUnreadTotal(notices.value);
});

async function guarded(
  call: () => Promise<void>,
  logger: AppLogger,
  warning: string,
  fields?: Record<string, unknown>,
): Promise<void> {
  try {
    await call();
  } catch (error) {
    logger.warning(warning, fields ? { fields, error } : { error });
  }
}

/** Writes `count` into the launcher badge; never fails. */
export function syncDesktopBadge(push: PushService, count: number, logger: AppLogger) {
  return guarded(() => push.setBadge(count), logger, '同步桌面角标失败', { unreadTotal: count });
}

/** Sets the number the IM offline push counts its badge up from; never fails. */
export function setImOfflinePushBadgeBase(push: PushService, count: number, logger: AppLogger) {
  return guarded(() => push.setBadgeBase(count), logger, '上报 IM 离线推送角标基准失败', {
    unreadTotal: count,
  });
}

/** Removes the app's notifications from the notification shade; never fails. */
export function clearPushedNotificationShade(push: PushService, logger: AppLogger) {
  return guarded(() => push.clearNotifications(), logger, '清空通知栏失败');
}
