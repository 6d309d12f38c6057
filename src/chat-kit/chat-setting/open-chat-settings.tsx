import { lazy, Suspense, useEffect, useState } from 'react';

import { imChatStoresProvider } from '@/core/im/im-chat-stores-provider';
import type { ImChatStores, ImContact } from '@/core/im/layer/chat-stores';
import { useWatch } from '@/core/provider';
import { type AppRouter, useOptionalRouter } from '@/core/router';
import { CHAT_SETTING_LOCATION } from '@/locations';

import type { ChatConversation } from '../chat-page/chat-page';
import {
  ChatSettingEntry,
  type ChatSettingsExtra,
  closeThrough,
  topPageKey,
} from './chat-setting-entry';

const AddFriendPage = lazy(() => import('./add-friend/add-friend-page'));

export interface OpenChatSettingsOptions {
  /** The conversation whose settings are shown. */
  readonly conversation: ChatConversation;
  /** The conversation of the chat that opens them; the conversation itself when absent. */
  readonly originConversation?: ChatConversation;
  /** Closes the chat the settings were opened from, after the user left the group or friend. */
  readonly onDestroyCallback?: () => void;
}

/** The settings' location, so a reload or a link opens the same conversation's settings. */
function chatSettingLocation(conversationId: string, originId?: string): string {
  const query = new URLSearchParams({ id: conversationId });
  if (originId !== undefined && originId !== conversationId) query.set('from', originId);
  return `${CHAT_SETTING_LOCATION}?${query.toString()}`;
}

/**
 * Opens a conversation's settings (one-to-one or group) at their own address; back closes
 * them. Completes when they close.
 */
export async function openChatSettings(
  router: AppRouter,
  options: OpenChatSettingsOptions,
): Promise<void> {
  const extra: ChatSettingsExtra = { onDestroyCallback: options.onDestroyCallback };
  await router.push(
    chatSettingLocation(
      options.conversation.conversationID,
      options.originConversation?.conversationID,
    ),
    { extra },
  );
}

/** Opens "添加好友" over the current page: on the request for `contact`, else on the search. */
export async function openAddFriend(router: AppRouter, contact?: ImContact): Promise<void> {
  await router.pushPage(
    'root',
    () => (
      <Suspense fallback={null}>
        <AddFriendPage contactInfo={contact} />
      </Suspense>
    ),
    { name: 'add-friend' },
  );
}

/** The entry's openers on a router; `chatPageKey` is the page whose chat closes on destroy. */
function openersOn(router: AppRouter, chatPageKey: () => string | null) {
  return {
    addFriend: (contact: ImContact) => void openAddFriend(router, contact),
    settings: (conversation: ChatConversation, origin: ChatConversation) => {
      const key = chatPageKey();
      void openChatSettings(router, {
        conversation,
        originConversation: origin,
        onDestroyCallback: () => closeThrough(router, key),
      });
    },
  };
}

interface ChatSettingTaps {
  readonly logic: ChatSettingEntry;
  readonly onSettingsTap: () => void;
  readonly onUserClick: (userId: string) => void;
}

/**
 * The settings button's and the avatar tap's default actions for a chat page; null outside a
 * router (a gallery), where there is nowhere to open them.
 */
export function useChatSettingEntry(conversation: ChatConversation) {
  const router = useOptionalRouter();
  const { conversationID, title } = conversation;
  const stores: ImChatStores = useWatch(imChatStoresProvider);
  const [entry, setEntry] = useState<ChatSettingTaps | null>(null);
  // Made and released by one effect, so StrictMode's replay of it leaves a live entry behind.
  useEffect(() => {
    if (!router) return;
    // The tap is made on the visible page: the chat that opened the settings.
    let chatKey: string | null = null;
    const open = openersOn(router, () => chatKey);
    const origin: ChatConversation = { conversationID, title };
    const logic = new ChatSettingEntry({
      contacts: stores.contacts,
      conversations: stores.conversations,
      open,
    });
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setEntry({
      logic,
      onSettingsTap: () => {
        chatKey = topPageKey(router);
        void logic.onChatSettingsTap(origin);
      },
      onUserClick: (userId: string) => {
        chatKey = topPageKey(router);
        void logic.onUserClick(userId, origin);
      },
    });
    return () => {
      logic.dispose();
      setEntry(null);
    };
  }, [router, stores, conversationID, title]);
  return entry;
}
