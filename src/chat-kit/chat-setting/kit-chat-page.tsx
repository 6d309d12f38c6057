/*
 * Wraps ChatPage with fixed settings and the kit's own input bar, and sends back to the router.
 */
import { useState } from 'react';

import { useRouter } from '@/core/router';

import { type ChatConversation, ChatPage } from '../chat-page/chat-page';
import ChatInputBar from '../message-input/chat-input-bar';
import { ChatMessageListConfig } from '../message-list/list-config/chat-message-list-config';

/** The kit's own chat page, opened from the settings: default configurations, no host hooks. */
export function KitChatPage({ conversation }: { conversation: ChatConversation }) {
  const router = useRouter();
  // The state initializer keeps one config object across renders; building it inline would give
  // ChatPage a new listConfig on every render.
  const [listConfig] = useState(() => new ChatMessageListConfig());
  return (
    <ChatPage
      conversation={conversation}
      inputConfig={{}}
      listConfig={listConfig}
      showSettingsButton
      inputBlocked={false}
      onBack={() => router.pop()}
      InputBar={ChatInputBar}
    />
  );
}
