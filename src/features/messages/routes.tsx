import { lazy, Suspense } from 'react';

import type { PageRouteDef } from '@/core/router';
import { pageRoute, preloadablePage, suspendedPage } from '@/core/router';
import { extraOr, isInteger, queryParam, type RouteArgs } from '@/core/router/route-args';
import { CHAT_LOCATION, GREETING_NOTICE_LOCATION } from '@/locations';

import { FOLLOWS_LOCATION, MESSAGES_SEARCH_LOCATION } from './locations';

// The chat kit comes with the tab: none of it is in the entry.
const MessagesView = lazy(() => import('./messages-view/messages-view-page'));
const MessagesSearchView = lazy(() => import('./messages-search/messages-search-page'));
const FollowsView = lazy(() => import('./follows/follows-page'));
// The greeting box: the chats with people who are not the user's friends.
const GreetingNoticeView = lazy(() => import('./greeting/greeting-notice-page'));
// The chat's code is asked for once the tab is idle, so a tapped conversation opens at once.
const chatViewPage = preloadablePage(() => import('./chat/chat-view-page'));

/** Loads and runs the chat page's code ahead. */
export const preloadChatViewPage = chatViewPage.preload;

/** The messages tab's root. */
export function MessagesRoot() {
  return (
    <Suspense fallback={null}>
      <MessagesView />
    </Suspense>
  );
}

/** The tab in the address (a reload), else the whole-number extra, else follows. */
function followsTabOf(args: RouteArgs): number {
  const tab = queryParam(args, 'tab');
  if (tab === '0' || tab === '1') return Number(tab);
  return extraOr(args, isInteger, 0);
}

export const messagesRoutes: readonly PageRouteDef[] = [
  pageRoute(CHAT_LOCATION, chatViewPage.build),
  pageRoute(MESSAGES_SEARCH_LOCATION, suspendedPage(MessagesSearchView)),
  pageRoute(GREETING_NOTICE_LOCATION, suspendedPage(GreetingNoticeView)),
  pageRoute(FOLLOWS_LOCATION, (args) => (
    <Suspense fallback={null}>
      <FollowsView initialTab={followsTabOf(args)} />
    </Suspense>
  )),
];
