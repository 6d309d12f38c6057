import type { ImConversation } from '@/core/im/layer';
import { provider } from '@/core/provider';
import { messageSummaryOf } from '@/shared/im-conversation/conversation-grouping';

/** The unread messages of the greeting conversations. */
export function greetingUnreadCount(conversations: readonly ImConversation[]): number {
  let total = 0;
  for (const conversation of conversations) total += conversation.unreadCount;
  return total;
}

/** The greeting entry's second line: the newest message, else how many greetings wait. */
export function greetingEntrySubtitle(conversations: readonly ImConversation[]): string {
  if (conversations.length === 0) return '暂时没有招呼信息';
  let newest: ImConversation | undefined;
  for (const conversation of conversations) {
    // A later conversation takes over only when strictly newer.
    if (!newest || timeOf(conversation) > timeOf(newest)) newest = conversation;
  }
  const summary = messageSummaryOf(newest?.lastMessage).trim();
  if (summary !== '') return summary;
  const unread = greetingUnreadCount(conversations);
  return unread < 1 ? `${conversations.length} 条招呼` : `${unread} 条新招呼`;
}

const timeOf = (conversation: ImConversation) => conversation.lastMessage?.timestamp ?? 0;

const NO_LIVE_USERS: ReadonlySet<string> = Object.freeze(new Set<string>());

/** Users whose conversation rows show the live badge: no source tells it yet, so none. */
export const liveNowUserIdsProvider = provider('liveNowUserIdsProvider', () => NO_LIVE_USERS);
