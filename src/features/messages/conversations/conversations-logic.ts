import type { ImConversation } from '@/core/im/layer/im-client';
import { chatLocation } from '@/locations';
import { c2cPeerIdOf, conversationDisplayName } from '@/shared/im-conversation';
import type { UserRemarkState } from '@/shared/remark';

export const SELF_CHAT_TEXT = '不能给自己发私信';

/** The remark the user gave the peer; "" lets the row show the conversation's own name. */
export function conversationTitle(c: ImConversation, remarks: Pick<UserRemarkState, 'remarkOf'>) {
  return conversationDisplayName(c.conversationId, remarks);
}

/** The one-to-one peers of a shown list, whose remarks the titles need. */
export const peersOf = (list: readonly ImConversation[]): string[] =>
  list.map((c) => c2cPeerIdOf(c.conversationId)).filter((id) => id !== '');

export interface ConversationOpener {
  push(location: string, options?: { extra?: unknown }): unknown;
}

/** Opens a conversation; a chat with oneself is refused with a toast. */
export function openConversation(
  c: ImConversation,
  selfUserId: string,
  router: ConversationOpener,
  toast: (text: string) => void,
  /** Starts reading the chat's newest page while its screen comes up. */
  prefetch?: (conversationId: string) => void,
): void {
  const peer = c2cPeerIdOf(c.conversationId);
  if (peer !== '' && peer === selfUserId) {
    toast(SELF_CHAT_TEXT);
    return;
  }
  prefetch?.(c.conversationId);
  router.push(chatLocation(c.conversationId));
}
