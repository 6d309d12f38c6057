import type { ImContact, ImContactStore, ImConversationQueries } from '@/core/im/layer/chat-stores';
import { type AppRouter, chainOf } from '@/core/router';

import type { ChatConversation } from '../chat-page/chat-page';

/** What the settings' route takes beside the address: the chat to close after leaving. */
export interface ChatSettingsExtra {
  readonly onDestroyCallback?: () => void;
}

export const isChatSettingsExtra = (value: unknown): value is ChatSettingsExtra =>
  typeof value === 'object' && value !== null && 'onDestroyCallback' in value;

/** The record of a conversation the store does not know: its bare id as the title. */
export function defaultConversation(conversationID: string): ChatConversation {
  const bare = conversationID.startsWith('c2c_')
    ? conversationID.slice(4)
    : conversationID.startsWith('group_')
      ? conversationID.slice(6)
      : conversationID;
  return { conversationID, title: bare, unreadCount: 0 };
}

/** The conversation's record as the store has it, else the default one. */
export async function conversationRecord(
  conversations: Pick<ImConversationQueries, 'get'>,
  conversationID: string,
): Promise<ChatConversation> {
  const found = await conversations.get(conversationID);
  const record = found.code === 0 ? found.data : null;
  if (!record) return defaultConversation(conversationID);
  return {
    conversationID,
    title: record.showName !== undefined && record.showName !== '' ? record.showName : undefined,
    unreadCount: record.unreadCount,
  };
}

/** The key of the page on top of what the user sees. */
export function topPageKey(router: AppRouter): string | null {
  return chainOf(router.state.root).at(-1)?.key ?? null;
}

/** Whether the page `key` is still on the stack the user pops through. */
export function isPageShown(router: AppRouter, key: string | null): boolean {
  return key !== null && chainOf(router.state.root).some((page) => page.key === key);
}

/** Closes the page `key` together with every page above it; nothing when it is gone. */
export function closeThrough(router: AppRouter, key: string | null): void {
  if (key === null) return;
  const shown = () => isPageShown(router, key);
  // Each pop takes one page; the chain is short, and a pop that changes nothing stops the loop.
  for (let depth = chainOf(router.state.root).length; shown() && depth > 0; depth -= 1) {
    router.pop();
  }
}

export interface ChatSettingOpeners {
  addFriend(contact: ImContact): void;
  settings(conversation: ChatConversation, origin: ChatConversation): void;
}

interface ChatSettingEntryDeps {
  contacts: Pick<ImContactStore, 'getContacts'>;
  conversations: Pick<ImConversationQueries, 'get'>;
  open: ChatSettingOpeners;
}

/**
 * What the chat page's avatar tap and settings button lead to: the add-friend page for someone
 * who is not a friend, else the conversation's settings. Answers that come after the chat page
 * went push nothing.
 */
export class ChatSettingEntry {
  #disposed = false;

  readonly #deps: ChatSettingEntryDeps;

  constructor(deps: ChatSettingEntryDeps) {
    this.#deps = deps;
  }

  dispose(): void {
    this.#disposed = true;
  }

  async #contactOf(userId: string): Promise<ImContact | null> {
    const result = await this.#deps.contacts.getContacts([userId]);
    return result.code === 0 ? (result.data?.[0] ?? null) : null;
  }

  /** A tap on a user's avatar in the chat. */
  async onUserClick(userId: string, origin: ChatConversation): Promise<void> {
    const contact = await this.#contactOf(userId);
    if (this.#disposed) return;
    if (contact && !contact.isFriend) {
      this.#deps.open.addFriend(contact);
      return;
    }
    const conversation = await conversationRecord(this.#deps.conversations, `c2c_${userId}`);
    if (!this.#disposed) this.#deps.open.settings(conversation, origin);
  }

  /** The settings button of the chat's bar. */
  async onChatSettingsTap(conversation: ChatConversation): Promise<void> {
    const id = conversation.conversationID;
    const peer = id.startsWith('c2c_') ? id.slice(4) : '';
    const contact = peer === '' ? null : await this.#contactOf(peer);
    if (this.#disposed) return;
    if (!contact || contact.isFriend) this.#deps.open.settings(conversation, conversation);
    else this.#deps.open.addFriend(contact);
  }
}

/**
 * The settings' "发送消息": back to the chat they were opened from, else a new chat page with
 * the target above them. Nothing when the settings closed while the record was looked up.
 */
export async function sendMessageFromSettings(deps: {
  target: { userID?: string; groupID?: string };
  originConversationID: string;
  conversations: Pick<ImConversationQueries, 'get'>;
  isShown: () => boolean;
  closeSettings: () => void;
  openChat: (conversation: ChatConversation) => void;
}): Promise<void> {
  const { userID, groupID } = deps.target;
  const id = userID ? `c2c_${userID}` : groupID ? `group_${groupID}` : '';
  if (id === '') return;
  const conversation = await conversationRecord(deps.conversations, id);
  if (!deps.isShown()) return;
  if (id === deps.originConversationID) deps.closeSettings();
  else deps.openChat(conversation);
}
