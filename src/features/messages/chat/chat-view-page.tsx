import { ChatPage } from '@/chat-kit/chat-page/chat-page';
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
  return (
    <ChatPage
      conversation={{ conversationID, title: state.title ?? undefined, unreadCount: 0 }}
      listConfig={{
        showSelfAvatar: true,
        enableReadReceipt: !logic.isGroup,
        selfAvatarUrl: profile.avatar ?? null,
        selfNickname: profile.nickname,
      }}
      showSettingsButton
      onBack={() => router.pop()}
      hintText="发消息..."
      onGiftTap={() => toast('待开发中～')}
      onUserClick={(userId) => void router.push(USER_HOME_LOCATION, { extra: userId })}
    />
  );
}
