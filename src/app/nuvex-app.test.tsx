/*
 * Mounts the whole app in a real provider container, with probe pages in place of four tab roots,
 * and checks the shell, guest access, system bar colours, kick-off and the youth lock. Each test
 * goes through renderApp, which restores a stored session and waits for the login before handing
 * out the router. The probes print what the shell tells them, so visibility and the current tab
 * can be read as text.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { ProviderScope, useWatch } from '@/core/provider';
import { type AppRouter, rootNavigatorKey, useShellVisibility } from '@/core/router';
import { kSystemUiOverlayBaseline, kSystemUiOverlayDark, webStatusBarColor } from '@/core/theme';
import { YouthModePreferenceKeys } from '@/shared/youth-mode';
import { conversationOf } from '@/test/im-test-scope';
import { createRootAppContainer, type RootAppScopeOptions } from '@/test/root-app-scope';
import { showNuvexDialog } from '@/widgets';
import { activeTabIndexProvider } from '@/widgets/tabs/active-tab-index';

import { TokenService } from '../../server/auth/tokens';
import { NuvexApp } from './nuvex-app';
import { createAppRouteTable } from './routes/route-table';

const tokens = new TokenService({
  secret: 'test-secret',
  // Looks up Date at each call, so tokens follow the faked clock in the youth mode test.
  now: () => Date.now(),
});
/**
 * Filled by renderApp and emptied once after the last test, so containers live on until the file
 * is done.
 */
const mounted: Array<{ dispose(): void }> = [];

/**
 * Prints the shell's visibility as text: a covered page stays mounted, so its presence alone would
 * not tell.
 */
function Probe({ name }: { name: string }) {
  return <p>{`${name} ${useShellVisibility() ? 'shown' : 'covered'}`}</p>;
}

/**
 * Shows the tab index a page is told, which can be compared with the tab selected in the bar.
 */
function TabProbe({ name }: { name: string }) {
  return <p>{`${name} sees tab ${useWatch(activeTabIndexProvider)}`}</p>;
}

const probes = createAppRouteTable({
  branchRoots: {
    '/home': () => <Probe name="home root" />,
    '/discover': () => <Probe name="discover root" />,
    '/live': () => <TabProbe name="live root" />,
    '/messages': () => <TabProbe name="messages root" />,
  },
});

/** The app as start-up runs it, restored into a session of user 10002 (or a guest). */
async function renderApp({
  guest = false,
  ...options
}: RootAppScopeOptions & { guest?: boolean } = {}) {
  // The options are spread last and replace whole entries: a test that passes its own preferences
  // loses the firstLaunch entry set here and must repeat it.
  const parts = createRootAppContainer({
    at: '/home',
    storedToken: guest ? tokens.issue('g7', { guest: true }) : tokens.issue('10002'),
    storedUserId: guest ? 'g7' : '10002',
    storedUserSig: 'sig',
    routeTable: probes,
    preferences: { [YouthModePreferenceKeys.firstLaunch]: false },
    ...options,
  });
  render(
    <ProviderScope container={parts.container}>
      <NuvexApp />
    </ProviderScope>,
  );
  mounted.push({ dispose: () => parts.container.dispose() });
  // The session is restored asynchronously; the router is handed out only once the login is in
  // place, so tests don't act on a half-started app.
  await waitFor(() => expect(parts.session().isLoggedIn).toBe(true));
  const router = rootNavigatorKey.current as AppRouter;
  return { ...parts, router };
}

const TAB_LABELS = ['首页', '动态', '精选', '消息', '我的'];
// By position: a badge adds its digits to the tab's name.
const tab = (label: string, hidden = false) =>
  screen.getAllByRole('tab', { hidden })[TAB_LABELS.indexOf(label)] as HTMLElement;

afterEach(() => {
  vi.useRealTimers();
});
afterAll(() => {
  for (const app of mounted.splice(0)) app.dispose();
});

describe('the five-tab shell', () => {
  it('shows the five tabs in order with the unread total on the messages tab', async () => {
    const app = await renderApp();
    // Compares the full text of each tab, which holds only while no badge adds its digits.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(TAB_LABELS);
    expect(tab('首页')).toHaveAttribute('aria-selected', 'true');
    expect(within(tab('消息')).queryByText(/\d/)).toBeNull();

    await waitFor(() => expect(app.im.isLoggedIn).toBe(true));
    // Sent only after the IM login is complete; the 120 given here must show as 99+.
    act(() => app.imClient.control.upsertConversations([conversationOf('c2c_10001', 1, 120)]));
    await waitFor(() => expect(within(tab('消息')).getByText('99+')).toBeInTheDocument());
  });

  it('resets a re-selected tab to its root and keeps the stack of a tab left for another', async () => {
    const user = userEvent.setup();
    const app = await renderApp();
    act(() => void app.router.pushPage(0, () => <p>home detail</p>));
    expect(screen.getByText('home detail')).toBeVisible();
    // The first tab is already selected, so this tap counts as a re-selection and drops the detail
    // page.
    await user.click(tab('首页'));
    expect(screen.queryByText('home detail')).toBeNull();

    await user.click(tab('动态'));
    act(() => void app.router.pushPage(1, () => <p>discover detail</p>));
    // Leaving for another tab and coming back is not a re-selection, so the pushed page must still
    // be there.
    await user.click(tab('消息'));
    await user.click(tab('动态'));
    expect(screen.getByText('discover detail')).toBeVisible();
    expect(tab('动态')).toHaveAttribute('aria-selected', 'true');
  });

  it.each([
    ['/live', 'live root sees tab 2'],
    ['/messages', 'messages root sees tab 3'],
  ])('tells the tab page it is current when the app opens at %s', async (at, seen) => {
    await renderApp({ at });
    expect(await screen.findByText(seen)).toBeInTheDocument();
    // The last character of the expected text is the tab index: "live root sees tab 2" gives 2,
    // which picks the third label. The page and the bar must agree on it.
    expect(tab(TAB_LABELS[Number(seen.at(-1))] ?? '')).toHaveAttribute('aria-selected', 'true');
  });

  it('tells the tab pages when a page of the route table covers them', async () => {
    const app = await renderApp();
    expect(screen.getByText('home root shown')).toBeInTheDocument();
    // This page goes over the shell as a whole, unlike pushPage, which adds to the stack of one
    // tab.
    act(() => void app.router.push('/wallet'));
    expect(screen.getByText('home root covered')).toBeInTheDocument();
    act(() => app.router.pop());
    expect(screen.getByText('home root shown')).toBeInTheDocument();
  });

  it('opens one login page for a guest tapping a tab guests may not use', async () => {
    const user = userEvent.setup();
    const app = await renderApp({ guest: true });
    await user.click(tab('精选'));
    expect(app.router.location).toBe('/live');

    // A second tap in the same moment, before the login page has covered the bar.
    const mine = tab('我的');
    // Both clicks share one act, so the second lands before React has rendered the result of the
    // first.
    act(() => {
      mine.click();
      mine.click();
    });
    expect(app.router.location).toBe('/login');
    // Counts the page entries on the root stack, where a second login page would make it 2.
    expect(app.router.state.root.filter((entry) => entry.kind === 'page')).toHaveLength(1);
    // Looked up with hidden set, because the login page now covers the bar and a plain role query
    // would skip it. The refused tap must not have moved the selection.
    expect(tab('精选', true)).toHaveAttribute('aria-selected', 'true');

    act(() => app.router.pop());
    expect(app.router.location).toBe('/live');
    await user.click(tab('消息'));
    // After going back, another tap must open the login page again: the guard against double taps
    // may not outlast the first visit.
    expect(app.router.location).toBe('/login');
  });

  it('darkens the system bars and the tab bar on the live tab only', async () => {
    const user = userEvent.setup();
    await renderApp();
    const statusBar = () =>
      document.querySelector('meta[name="theme-color"]')?.getAttribute('content');
    expect(statusBar()).toBe(webStatusBarColor(kSystemUiOverlayBaseline));
    await user.click(tab('精选'));
    expect(statusBar()).toBe(webStatusBarColor(kSystemUiOverlayDark));
    expect(screen.getByRole('tablist')).toHaveAttribute('data-nuvex-tab-bar', 'dark');
    // Leaving the live tab must restore the baseline colour, not just set the dark one on entry.
    await user.click(tab('我的'));
    expect(statusBar()).toBe(webStatusBarColor(kSystemUiOverlayBaseline));
  });
});

describe('the root app on screen', () => {
  it('toasts a kick-off over the page and shows the login page', async () => {
    const app = await renderApp();
    await waitFor(() => expect(app.im.isLoggedIn).toBe(true));
    // The kick comes from the IM client, yet it must end the app's session too, which is why the
    // IM login is awaited first.
    act(() => app.imClient.control.kickOffline());
    expect(await screen.findByText('账号已在别处登录，请重新登录')).toBeInTheDocument();
    expect(app.session().isLoggedIn).toBe(false);
    expect(app.router.location).toBe('/login');
  });

  it('covers every page and dialog with the lock while youth mode locks the app', async () => {
    // 23:00 lies in the nightly curfew.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Set before the app is rendered, so it starts inside the curfew. Only Date is faked; real
    // timers keep the waits below running.
    vi.setSystemTime(new Date(2025, 4, 1, 23, 0));
    await renderApp({
      preferences: {
        [YouthModePreferenceKeys.firstLaunch]: false,
        [YouthModePreferenceKeys.enabled]: true,
      },
    });
    // The dialog's promise is dropped, since under the lock nobody can answer it.
    act(() => void showNuvexDialog('一个对话框'));
    const lock = await screen.findByText(/夜间禁用时段|请明天再来/);
    const dialog = await screen.findByText('一个对话框');
    // The lock must stay usable while what lies beneath is inert: text inside an inert element can
    // be found in the document but takes no input.
    expect(lock.closest('[inert]')).toBeNull();
    expect(dialog.closest('[inert]')).not.toBeNull();
    // Youth mode holds the app on "/youth", under the lock.
    // The youth page's code loads on demand: on a busy machine that alone can take seconds.
    await waitFor(() => expect(document.querySelector('[data-youth-page]')).not.toBeNull(), {
      timeout: 30_000,
    });
    expect(document.querySelector('[data-youth-page]')?.closest('[inert]')).not.toBeNull();
  }, 60_000);
});
