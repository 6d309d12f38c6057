import { lazy, Suspense } from 'react';

import {
  defaultConversation,
  isChatSettingsExtra,
} from '@/chat-kit/chat-setting/chat-setting-entry';
import { imLoggedInProvider } from '@/core/im';
import { useWatch } from '@/core/provider';
import { useRouter } from '@/core/router';
import { extraOf, queryParam, type RouteArgs } from '@/core/router/route-args';
import { MESSAGES_LOCATION } from '@/locations';
import { NuvexAppBar } from '@/widgets/app-bar/nuvex-app-bar';

// The kit's settings load with the page, not with the app.
const ChatSettingPage = lazy(() => import('@/chat-kit/chat-setting/chat-setting-page'));

/** A conversation's settings by their address, as a push from the chat or a reload opens them. */
export default function ChatSettingRoutePage({ args }: { args: RouteArgs }) {
  const router = useRouter();
  const imLoggedIn = useWatch(imLoggedInProvider);
  const id = (queryParam(args, 'id') ?? '').trim();
  const from = (queryParam(args, 'from') ?? '').trim() || id;
  const extra = extraOf(args, isChatSettingsExtra);
  // Opened by a reload or a link there is no chat below to close after leaving: the settings of
  // a conversation that is gone give way to the messages tab.
  const onDestroy =
    extra?.onDestroyCallback ??
    (() => {
      if (!router.canPop()) router.go(MESSAGES_LOCATION);
    });
  // A reload draws the page before IM is back: the settings read IM once it is.
  if (!imLoggedIn) return <NuvexAppBar title="" showBack />;
  return (
    <Suspense fallback={null}>
      <ChatSettingPage
        key={id}
        conversation={defaultConversation(id)}
        originConversation={defaultConversation(from)}
        onDestroyCallback={onDestroy}
      />
    </Suspense>
  );
}
