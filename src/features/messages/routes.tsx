import { type ComponentType, lazy, Suspense, useEffect, useState } from 'react';

import type { ProviderContainer } from '@/core/provider';
import type { PageRouteDef } from '@/core/router';
import { pageRoute, preloadablePage, suspendedPage } from '@/core/router';
import { extraOr, isInteger, queryParam, type RouteArgs } from '@/core/router/route-args';
import { CHAT_LOCATION, CHAT_SETTING_LOCATION, GREETING_NOTICE_LOCATION } from '@/locations';

import { FOLLOWS_LOCATION, MESSAGES_SEARCH_LOCATION } from './locations';

// The chat kit comes with the tab: none of it is in the entry.
let loadedMessagesView: ComponentType | null = null;
const loadMessagesView = () =>
  import('./messages-view/messages-view-page').then((module) => {
    loadedMessagesView = module.default;
    return module;
  });
const MessagesSearchView = lazy(() => import('./messages-search/messages-search-page'));
const FollowsView = lazy(() => import('./follows/follows-page'));
// The greeting box: the chats with people who are not the user's friends.
const GreetingNoticeView = lazy(() => import('./greeting/greeting-notice-page'));
// The chat's code is asked for once the tab is idle, so a tapped conversation opens at once.
const chatViewPage = preloadablePage(() => import('./chat/chat-view-page'));

/** Loads and runs the chat page's code ahead. */
export const preloadChatViewPage = chatViewPage.preload;

/**
 * Loads and runs the tab's own code ahead and asks for its first page of conversations once IM
 * is logged in, so a first tap on it draws the tab and its rows at once. Resolves to the stop of
 * that wait.
 */
export const preloadMessagesTab = (container: ProviderContainer): Promise<() => void> =>
  loadMessagesView().then((module) => module.prefetchMessagesTab(container));

/**
 * The messages tab's root. Once its code is in, the tab draws in the same render. Until then it
 * draws nothing, loads the code and draws the tab as an ordinary update: a suspended tab came
 * back at a retry's priority, behind any transition under way (home's neighbouring channels,
 * drawn while it is hidden), so a tap a moment after login waited for those first.
 */
export function MessagesRoot() {
  const [view, setView] = useState<{ Page: ComponentType } | { error: unknown } | null>(() =>
    loadedMessagesView ? { Page: loadedMessagesView } : null,
  );
  useEffect(() => {
    if (view !== null) return;
    let shown = true;
    loadMessagesView().then(
      (module) => shown && setView({ Page: module.default }),
      (error: unknown) => shown && setView({ error }),
    );
    return () => {
      shown = false;
    };
  }, [view]);
  if (view === null) return null;
  // As a lazy page's failed load: the nearest error boundary shows it.
  if ('error' in view) throw view.error;
  return <view.Page />;
}

/** The tab in the address (a reload), else the whole-number extra, else follows. */
function followsTabOf(args: RouteArgs): number {
  const tab = queryParam(args, 'tab');
  if (tab === '0' || tab === '1') return Number(tab);
  return extraOr(args, isInteger, 0);
}

export const messagesRoutes: readonly PageRouteDef[] = [
  pageRoute(CHAT_LOCATION, chatViewPage.build),
  // A conversation's settings, one-to-one or group: drawn by the chat's own page module.
  pageRoute(CHAT_SETTING_LOCATION, chatViewPage.build),
  pageRoute(MESSAGES_SEARCH_LOCATION, suspendedPage(MessagesSearchView)),
  pageRoute(GREETING_NOTICE_LOCATION, suspendedPage(GreetingNoticeView)),
  pageRoute(FOLLOWS_LOCATION, (args) => (
    <Suspense fallback={null}>
      <FollowsView initialTab={followsTabOf(args)} />
    </Suspense>
  )),
];
