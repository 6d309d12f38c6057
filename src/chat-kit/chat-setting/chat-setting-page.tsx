/*
 * Chooses the settings page that fits a conversation id and supplies the send-message behaviour
 * both kinds share. That behaviour looks up the target's record, then either closes the settings
 * or pushes a new chat page, depending on the chat the settings were opened from.
 */
import { imChatStoresProvider } from '@/core/im/im-chat-stores-provider';
import { useWatch } from '@/core/provider';
import { type AppRouter, usePageRoute, useRouter } from '@/core/router';
import { goBackOrHome } from '@/widgets/app-bar/go-back';

import type { ChatConversation } from '../chat-page/chat-page';
import { C2CChatSetting } from './c2c-chat-setting/c2c-chat-setting-page';
import { closeThrough, isPageShown, sendMessageFromSettings } from './chat-setting-entry';
import type { SendMessageClick } from './chat-setting-types';
import { GroupChatSetting } from './group-chat-setting/group-chat-setting-page';
import { KitChatPage } from './kit-chat-page';
import { SettingAppBar } from './setting-widgets';

/** Pushes the kit's chat page for a conversation over the current page. */
export function openKitChatPage(router: AppRouter, conversation: ChatConversation): void {
  void router.pushPage('root', () => <KitChatPage conversation={conversation} />, {
    name: 'kit-chat',
  });
}

/** The settings of one conversation: one-to-one or group, by its id's prefix. */
export default function ChatSettingPage(props: {
  conversation: ChatConversation;
  /**
   * The chat the user came from, which may differ from `conversation`. With c2c_bob opened from
   * group_g1, sending a message pushes a new chat; opened from c2c_bob itself, it closes the
   * settings.
   */
  originConversation: ChatConversation;
  onDestroyCallback?: () => void;
}) {
  const router = useRouter();
  const { key } = usePageRoute();
  const stores = useWatch(imChatStoresProvider);
  const id = props.conversation.conversationID;
  const onSendMessageClick: SendMessageClick = (target) =>
    void sendMessageFromSettings({
      target,
      originConversationID: props.originConversation.conversationID,
      conversations: stores.conversations,
      // Passed as a function because the stack must be read after the record lookup, when the user
      // may already have left.
      isShown: () => isPageShown(router, key),
      closeSettings: () => closeThrough(router, key),
      openChat: (conversation) => openKitChatPage(router, conversation),
    });
  // The slice length matches the prefix, four characters here and six for groups: "c2c_bob"
  // becomes "bob", "group_g1" becomes "g1".
  if (id.startsWith('c2c_')) {
    return (
      <C2CChatSetting
        userID={id.slice(4)}
        onDestroyCallback={props.onDestroyCallback}
        onSendMessageClick={onSendMessageClick}
      />
    );
  }
  if (id.startsWith('group_')) {
    return (
      <GroupChatSetting
        groupID={id.slice(6)}
        onDestroyCallback={props.onDestroyCallback}
        onSendMessageClick={onSendMessageClick}
      />
    );
  }
  // An id with neither prefix gets a bare bar, so the user can still go back.
  return <SettingAppBar title="" onBack={() => goBackOrHome(router)} />;
}
