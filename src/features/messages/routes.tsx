import { lazy, Suspense } from 'react';

import type { PageRouteDef } from '@/core/router';
import { pageRoute } from '@/core/router';
import { CHAT_LOCATION } from '@/locations';

// The chat kit comes with the tab: none of it is in the entry.
const ConversationsPage = lazy(() => import('./conversations/conversations-page'));
const ChatViewPage = lazy(() => import('./chat/chat-view-page'));

/** The messages tab's root. */
export function MessagesRoot() {
  return (
    <Suspense fallback={null}>
      <ConversationsPage />
    </Suspense>
  );
}

export const messagesRoutes: readonly PageRouteDef[] = [
  pageRoute(CHAT_LOCATION, (args) => (
    <Suspense fallback={null}>
      <ChatViewPage args={args} />
    </Suspense>
  )),
];
