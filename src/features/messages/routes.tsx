import { lazy, Suspense } from 'react';

import type { PageRouteDef } from '@/core/router';
import { pageRoute } from '@/core/router';
import { CHAT_LOCATION } from '@/locations';

const ChatViewPage = lazy(() => import('./chat/chat-view-page'));

export const messagesRoutes: readonly PageRouteDef[] = [
  pageRoute(CHAT_LOCATION, (args) => (
    <Suspense fallback={null}>
      <ChatViewPage args={args} />
    </Suspense>
  )),
];
