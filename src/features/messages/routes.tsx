import { lazy, Suspense } from 'react';

import type { PageRouteDef } from '@/core/router';

// The chat kit comes with the tab: none of it is in the entry.
const ConversationsPage = lazy(() => import('./conversations/conversations-page'));

/** The messages tab's root. */
export function MessagesRoot() {
  return (
    <Suspense fallback={null}>
      <ConversationsPage />
    </Suspense>
  );
}

export const messagesRoutes: readonly PageRouteDef[] = [];
