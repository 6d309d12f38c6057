/*
 * Builds IM conversations for tests from nothing but an id, an order key and an unread count.
 */
import type { ImConversation } from '@/core/im/layer/im-client';
import { IM_CONVERSATION_DEFAULTS, ImConversationType } from '@/core/im/layer/im-client';

export { RecordingLogger } from '@/test/recording-logger';

/** A conversation named the way the IM layer names them: "c2c_<user>" or "group_<group>". */
export function conversationOf(conversationId: string, orderKey: number, unreadCount = 0) {
  // Anything without the group prefix counts as one-to-one: "group_7" gives groupId "7" and a null
  // userId, "c2c_10001" gives userId "10001" and a null groupId.
  const group = conversationId.startsWith('group_');
  const conversation: ImConversation = {
    conversationId,
    type: group ? ImConversationType.group : ImConversationType.c2c,
    userId: group ? null : conversationId.slice('c2c_'.length),
    groupId: group ? conversationId.slice('group_'.length) : null,
    unreadCount,
    lastMessage: null,
    orderKey,
    ...IM_CONVERSATION_DEFAULTS,
  };
  return conversation;
}
