/*
 * Sends push taps and chat card taps through a root container built on the app's route table and
 * checks where the router ends up and what the overlay shows. Each test calls setup, which logs a
 * user in and installs the push handler, then emits SDK events or opens cards. Whether a router is
 * attached to rootNavigatorKey decides if a push tap navigates at once or waits in the queue. That
 * key and the push subscription are module-level state, so each setup registers a cleanup that
 * runs after its test.
 */
import { act, render, screen } from '@testing-library/react';

import {
  LiveShareCardData,
  LiveShareMessageHandler,
  UserCardData,
  UserCardMessageHandler,
} from '@/chat-kit/message-list';
import { ProviderScope } from '@/core/provider';
import { pendingPushTargetsProvider } from '@/core/push';
import { appRouterProvider, pageRoute, rootNavigatorKey, type RouteTableDef } from '@/core/router';
import { OverlayHost } from '@/core/ui';
import { messageUnreadLogicProvider } from '@/shared/message-unread/message-unread-logic';
import { userProfileLogicProvider } from '@/shared/profile';
import { createRootAppContainer } from '@/test/root-app-scope';

import { TokenService } from '../../server/auth/tokens';
import { setupLiveShareMessageHandler, setupUserCardMessageHandler } from './card-navigation';
import { drainPendingPushTargets, setupPushNavigationHandler } from './push-navigation';
import { sessionRestoredProvider } from './routes/route-guard-input';
import { createAppRouteTable } from './routes/route-table';

/**
 * Issues tokens inside the test, so setup can complete a login as a user or a guest without
 * calling a login endpoint.
 */
const tokens = new TokenService({
  secret: 's',
  now: () => Date.now(),
});
/**
 * Filled by setup rather than by the tests, so a test that fails halfway is still cleaned up.
 */
const cleanups: Array<() => void> = [];

// The chat page is not built yet; a stand-in shows which conversation it was opened with.
const appTable = createAppRouteTable();
const withChat: RouteTableDef = {
  ...appTable,
  routes: [...appTable.routes, pageRoute('/chat', () => <p>chat</p>)],
};

/**
 * The overlay is rendered whatever withScreen says, so toasts and dialogs can be found even when
 * no router is attached.
 */
async function setup({ guest = false, withScreen = true } = {}) {
  const parts = createRootAppContainer({ at: '/home', routeTable: withChat });
  const c = parts.container;
  render(
    <ProviderScope container={c}>
      <OverlayHost />
    </ProviderScope>,
  );
  const router = c.read(appRouterProvider);
  // Reassigned by attach below; the cleanup reads the variable when it runs, so a router attached
  // late is detached too.
  let detach = withScreen ? rootNavigatorKey.attach(router) : () => {};
  const userId = guest ? 'g9' : '10002';
  await parts.sessionLogic().completeLogin({
    token: tokens.issue(userId, { guest }),
    userId,
    userSig: 'sig',
    nickname: '',
    avatar: '',
  });
  c.read(sessionRestoredProvider.logic).markRestored();
  // The click handler takes the user's own id from the profile logic, so this puts 10002 there
  // before the first tap.
  c.read(userProfileLogicProvider.logic).syncFromSession(parts.session());
  await parts.push.initialize();
  const stop = setupPushNavigationHandler(c);
  cleanups.push(() => {
    stop();
    detach();
    c.dispose();
  });
  // The zero timeout inside act lets pending promise work and React updates settle before the test
  // looks at the result.
  const tap = async (extras: Record<string, string>) => {
    parts.pushPlatform.jpushSdk.emit.notificationOpened({ title: 't', alert: 'a', extras });
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  };
  return {
    ...parts,
    router,
    tap,
    attach: () => (detach = rootNavigatorKey.attach(router)),
  };
}

afterEach(() => {
  // splice(0) empties the list as it hands it over, so no cleanup runs twice.
  for (const cleanup of cleanups.splice(0)) cleanup();
});

describe('push navigation', () => {
  it('queues a tap that arrives before any screen and opens it once one exists', async () => {
    const s = await setup({ withScreen: false });
    await s.tap({ route: '/wallet' });
    expect(s.container.read(pendingPushTargetsProvider)).toHaveLength(1);
    // Without a navigator the drain returns before it takes anything, so the target is still
    // queued for the second drain.
    drainPendingPushTargets(s.container);
    expect(s.router.location).toBe('/home');

    s.attach();
    drainPendingPushTargets(s.container);
    expect(s.router.location).toBe('/wallet');
    expect(s.container.read(pendingPushTargetsProvider)).toEqual([]);
  });

  // The rows also fix the precedence: a group wins over a user, and a user over an unlisted route.
  // Ids are trimmed (' g1 ' gives g1) and percent-encoded, since a bare # would start the URL
  // fragment.
  it.each([
    ['a route outside the list and a user', { route: '/settings', userID: '7' }, '/chat?id=c2c_7'],
    ['a group and a user', { groupID: ' g1 ', userID: '7' }, '/chat?id=group_g1'],
    [
      'a group as the relay names it',
      { groupID: '@TGS#seed-0007' },
      '/chat?id=group_%40TGS%23seed-0007',
    ],
    ['a listed route', { route: '/notice/guild' }, '/notice/guild'],
    ['only a route outside the list', { route: '/settings' }, '/home'],
    ['the user themselves', { userID: '10002' }, '/home'],
    ['an invalid user id', { userID: '7/../x' }, '/home'],
  ])('opens for %s what it names, above the home tab', async (_, extras, location) => {
    const s = await setup();
    await s.tap(extras);
    expect(s.router.location).toBe(location);
    // The id stands in the address, so a reload opens the same chat; back leads home.
    const bottom = s.router.state.root[0];
    expect(bottom?.kind).toBe('shell');
  });

  // The guard answers with a login redirect, and the handler turns that into a dialog named after
  // the chat route's feature label.
  it('shows a guest the login-required dialog for a chat instead of leaving the page', async () => {
    const s = await setup({ guest: true });
    await s.tap({ userID: '7' });
    expect(await screen.findByText('「私信」需要登录')).toBeInTheDocument();
    expect(screen.getByText(/游客模式暂不支持「私信」/)).toBeInTheDocument();
    expect(s.router.location).toBe('/home');
  });

  it('reloads the notice counts for every event but connection changes', async () => {
    const s = await setup();
    const load = vi.spyOn(s.container.read(messageUnreadLogicProvider.logic), 'load');
    const sdk = s.pushPlatform.jpushSdk.emit;
    sdk.notificationReceived({ extras: {} });
    sdk.customMessageReceived({ message: 'm' });
    sdk.connected({ connected: true });
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // Three events are emitted, and the connection change is the one that must not count.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('chat card taps', () => {
  const liveCard = (directId: string) =>
    new LiveShareCardData(directId, '880', '7', '主播', '', '');

  it('opens the shared room over the chat and toasts a card without a room', async () => {
    const s = await setup();
    setupLiveShareMessageHandler(s.container);
    // The space in 'd 1' must arrive as %20 in the query.
    act(() => LiveShareMessageHandler.open(liveCard('d 1')));
    expect(s.router.location).toBe('/live/room?directId=d%201');

    act(() => LiveShareMessageHandler.open(liveCard('')));
    expect(screen.getByText('直播间信息已失效')).toBeInTheDocument();
    expect(s.lines.some((l) => l.includes('直播卡片缺少直播间 id，已提示不进房'))).toBe(true);
  });

  // Columns: user id, whether a router is attached, the expected location, and the toast text or
  // null for none. The last row has a valid user, yet it is answered with a toast and not queued
  // as a push tap would be.
  it.each([
    ['a user card', '42', true, '/user/user-home?userId=42', null],
    ['a card without a user', '', true, '/home', '名片信息已失效'],
    ['a card tapped before any screen', '42', false, '/home', '页面还没准备好，请稍后再试'],
  ])('opens %s', async (_, userId, withScreen, location, text) => {
    const s = await setup({ withScreen });
    setupUserCardMessageHandler();
    act(() => UserCardMessageHandler.open(new UserCardData(userId, '', '', '', '')));
    expect(s.router.location).toBe(location);
    if (text !== null) expect(screen.getByText(text)).toBeInTheDocument();
  });
});
