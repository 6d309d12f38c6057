import { useMemo, useState } from 'react';

import { ChatPage } from '@/chat-kit/chat-page/chat-page';
import { ListenPlaybackBar } from '@/chat-kit/listen/listen-playback-bar';
import ChatInputBar from '@/chat-kit/message-input/chat-input-bar';
import { appChatInputConfig } from '@/chat-kit/message-input/input-config';
import { ChatMessageListConfig } from '@/chat-kit/message-list/list-config';
import { useKitConfig } from '@/chat-kit-base';
import { AppPermission, appPermissionServiceProvider, PermissionStatus } from '@/core/permissions';
import { useLogic, useWatch } from '@/core/provider';
import { queryOrStringExtra, type RouteArgs, useRouter } from '@/core/router';
import { toast } from '@/core/ui';
import { USER_HOME_LOCATION } from '@/locations';
import { userProfileLogicProvider } from '@/shared/profile';

import { chatViewLogicProvider } from './chat-view-logic';

/** The app's chat screen: the kit's chat page with the app's own profile, taps and hint. */
export default function ChatViewPage({ args }: { args: RouteArgs }) {
  const conversationID = queryOrStringExtra(args, 'id') ?? '';
  return <ChatViewBody key={conversationID} conversationID={conversationID} />;
}

function ChatViewBody({ conversationID }: { conversationID: string }) {
  const router = useRouter();
  const [state, logic] = useLogic(chatViewLogicProvider(conversationID));
  const profile = useWatch(userProfileLogicProvider);
  const permissions = useWatch(appPermissionServiceProvider);
  const [inputConfig] = useState(() => {
    const granted = async (permission: AppPermission, purpose: string) =>
      (await permissions.requestWithPurpose([permission], purpose)).get(permission) ===
      PermissionStatus.granted;
    return appChatInputConfig(conversationID, {
      microphone: () => granted(AppPermission.microphone, '用于按住说话，发送语音消息'),
      camera: () => granted(AppPermission.camera, '用于拍摄照片或视频并发送'),
      // Picking and sending pictures comes with the album panel.
      pickImages: () => Promise.resolve(null),
    });
  });
  const kit = useKitConfig();
  const listConfig = useMemo(
    () =>
      new ChatMessageListConfig(
        {
          isShowSelfAvatar: true,
          enableReadReceipt: !logic.isGroup,
          isSupportForward: true,
          isSupportMultiSelect: true,
          selfAvatarUrl: profile.avatar ?? '',
          selfNickname: profile.nickname,
          // The host's switches the kit keeps for the pieces that read them.
          reserved: { 18: true, 19: true, 20: true, 21: true, 22: true, 23: true },
        },
        { messageList: kit.messageList, storedReadReceipt: null },
      ),
    [logic.isGroup, profile.avatar, profile.nickname, kit.messageList],
  );
  return (
    <ChatPage
      conversation={{ conversationID, title: state.title ?? undefined, unreadCount: 0 }}
      listConfig={listConfig}
      showSettingsButton
      onBack={() => router.pop()}
      hintText="发消息..."
      onGiftTap={() => toast('待开发中～')}
      onUserClick={(userId) => void router.push(USER_HOME_LOCATION, { extra: userId })}
      inputConfig={inputConfig}
      InputBar={ChatInputBar}
      listenBar={<ListenPlaybackBar />}
    />
  );
}
