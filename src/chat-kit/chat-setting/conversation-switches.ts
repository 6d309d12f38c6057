import type { ImConversationQueries } from '@/core/im/layer/chat-stores';

type SwitchQueries = Pick<ImConversationQueries, 'setReceiveOpt' | 'pin'>;

/** Mutes or unmutes a conversation; whether the service took it. */
export async function setConversationNotDisturb(
  conversations: SwitchQueries,
  conversationID: string,
  on: boolean,
): Promise<boolean> {
  const result = await conversations.setReceiveOpt(conversationID, on ? 'notNotify' : 'receive');
  return result.code === 0;
}

/** Pins or unpins a conversation; whether the service took it. */
export async function setConversationPinned(
  conversations: SwitchQueries,
  conversationID: string,
  on: boolean,
): Promise<boolean> {
  return (await conversations.pin(conversationID, on)).code === 0;
}
