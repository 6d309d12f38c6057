/*
 * Renders AppRouterView over a real AppRouter and checks what can be seen, typed and clicked as
 * the stacks change. Router calls are wrapped in act so that React has drawn the result before the
 * screen is read. Role queries skip hidden elements while text, label and display value queries
 * still find them, and the tests use that difference to tell a covered page from an unmounted one.
 * The last group puts the window's own history underneath, where a back step arrives later and has
 * to be waited for.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';

import { AppRouter } from './app-router';
import {
  AppRouterView,
  useCanPop,
  useNavigator,
  usePageRoute,
  useRouteAware,
  useRouter,
} from './app-router-view';
import type { NavigatorHistory } from './navigator-history';
import { BrowserNavigatorHistory, MemoryNavigatorHistory } from './navigator-history';
import { rootNavigatorKey } from './root-navigator-key';
import { RouteObserver } from './route-observer';
import type { RouteTableDef } from './route-table';
import { branchRoute, pageRoute, shellRoute } from './route-table';
import { ShellVisibility, useShellVisibility } from './shell-visibility';

/**
 * The position in this list is the branch index, so goBranch(1) shows discover and goBranch(4)
 * shows mine.
 */
const TABS = ['home', 'discover', 'live', 'messages', 'mine'];

/**
 * The typed text lives only in this component's state, so text that is still there later proves
 * the page was never unmounted.
 */
function TabPage({ name }: { name: string }) {
  const [text, setText] = useState('');
  // The table feeds this from `shell.isCurrent`, which tells whether a root page lies over the
  // whole shell, not which tab is selected.
  const covered = !useShellVisibility();
  // Comes from the page's own context: on the home tab it pushes onto branch 0, so the shell stays
  // around the detail page.
  const navigator = useNavigator();
  return (
    <div>
      <input aria-label={`${name} note`} value={text} onChange={(e) => setText(e.target.value)} />
      <span>{`${name} ${covered ? 'covered' : 'in view'}`}</span>
      <button
        type="button"
        onClick={() => void navigator.pushPage(() => <p>{`${name} detail`}</p>)}
      >
        {`${name} more`}
      </button>
    </div>
  );
}

/**
 * Popping with 'blue' settles the promise of the push that opened this page.
 */
function PickPage() {
  const router = useRouter();
  const canPop = useCanPop();
  return (
    <div>
      <p>{`pick page${canPop ? ' with back' : ''}`}</p>
      <button type="button" onClick={() => router.pop('blue')}>
        choose blue
      </button>
    </div>
  );
}

/**
 * Written each time the wallet page is built, so a test can read which extra the latest build
 * received.
 */
let extraSeen: unknown;
let builds = 0;

const table: RouteTableDef = {
  routes: [
    shellRoute(
      TABS.map((name) => branchRoute(`/${name}`, () => <TabPage name={name} />)),
      (shell) => <ShellVisibility visible={shell.isCurrent}>{shell.body}</ShellVisibility>,
    ),
    pageRoute('/pick', () => <PickPage />),
    pageRoute('/wallet', (args) => {
      extraSeen = args.extra;
      builds += 1;
      return <p>wallet page</p>;
    }),
  ],
  errorPage: ({ location }) => <p>{`no page at ${location}`}</p>,
};

/**
 * Routers outlive the rendered view, so they are collected here for disposal after each test.
 */
const routers: AppRouter[] = [];

/**
 * The default history is created anew on each call, so two mounts share one only when a test
 * passes it in.
 */
function mount(history: NavigatorHistory = new MemoryNavigatorHistory('/home')) {
  const router = new AppRouter({ routes: table, history });
  routers.push(router);
  const view = render(<AppRouterView router={router} />);
  return { router, ...view };
}

// The window's location and the two module variables outlive a test; without this reset the next
// one would start from leftovers.
beforeEach(() => {
  window.history.replaceState(null, '', '/');
  extraSeen = undefined;
  builds = 0;
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so no router is carried into the
  // next test.
  for (const router of routers.splice(0)) router.dispose();
});

describe('AppRouterView', () => {
  it('keeps a branch and its typed text alive across tab switches', async () => {
    const user = userEvent.setup();
    const { router } = mount();
    await user.type(screen.getByRole('textbox', { name: 'home note' }), 'hello');
    act(() => router.goBranch(1));
    // Null means hidden here, not gone: the role query passes over the layer that is no longer
    // visible.
    expect(screen.queryByRole('textbox', { name: 'home note' })).toBeNull();
    await user.type(screen.getByRole('textbox', { name: 'discover note' }), 'there');
    act(() => router.goBranch(0));
    expect(screen.getByRole('textbox', { name: 'home note' })).toHaveValue('hello');
    act(() => router.goBranch(1));
    expect(screen.getByRole('textbox', { name: 'discover note' })).toHaveValue('there');
  });

  it('builds a branch only when it is first shown', () => {
    const { router } = mount();
    // A text query would find a hidden page too, so null shows that the tab has not been mounted
    // at all.
    expect(screen.queryByText(/^mine/)).toBeNull();
    act(() => router.goBranch(4));
    expect(screen.getByText('mine in view')).toBeInTheDocument();
  });

  it('keeps covered pages mounted but inert and hidden', async () => {
    const user = userEvent.setup();
    const { router } = mount();
    await user.type(screen.getByRole('textbox', { name: 'home note' }), 'kept');
    // The `void` matters: returning the promise would turn act into its async form, and this push
    // stays open until its page closes.
    act(() => void router.push('/pick'));
    expect(screen.queryByRole('textbox', { name: 'home note' })).toBeNull();
    // Looks the input up by its value because that query ignores visibility, then checks the marks
    // its layer carries.
    const hidden = screen.getByDisplayValue('kept');
    expect(hidden.closest('[inert]')).not.toBeNull();
    expect(hidden.closest('[aria-hidden="true"]')).not.toBeNull();
    act(() => router.pop());
    expect(screen.getByRole('textbox', { name: 'home note' })).toHaveValue('kept');
  });

  it('completes a push with the value chosen on the pushed page', async () => {
    const user = userEvent.setup();
    const { router } = mount();
    let picked: Promise<string | undefined> | undefined;
    act(() => {
      picked = router.push<string>('/pick');
    });
    expect(screen.getByText('pick page with back')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'choose blue' }));
    await expect(picked).resolves.toBe('blue');
    expect(screen.queryByText(/pick page/)).toBeNull();
  });

  it('replaces every page on go, the shell included', () => {
    const { router } = mount();
    act(() => router.go('/wallet', { extra: 7 }));
    expect(screen.getByText('wallet page')).toBeInTheDocument();
    // Label queries see hidden inputs as well, so this shows that the shell was unmounted and not
    // merely covered.
    expect(screen.queryByLabelText('home note')).toBeNull();
    expect(extraSeen).toBe(7);
  });

  it('keeps the tab bar for a page a tab pushes on its own branch, and a reselect drops it', async () => {
    const user = userEvent.setup();
    const { router } = mount();
    await user.type(screen.getByRole('textbox', { name: 'home note' }), 'root text');
    await user.click(screen.getByRole('button', { name: 'home more' }));
    expect(screen.getByText('home detail')).toBeInTheDocument();
    // Selecting the current branch with `initialLocation` closes what was pushed on it. The root
    // page keeps its entry, hence its typed text.
    act(() => router.goBranch(0, { initialLocation: true }));
    expect(screen.queryByText('home detail')).toBeNull();
    expect(screen.getByRole('textbox', { name: 'home note' })).toHaveValue('root text');
  });

  it('tells tab pages whether a page covers the shell', () => {
    const { router } = mount();
    expect(screen.getByText('home in view')).toBeInTheDocument();
    act(() => void router.push('/pick'));
    expect(screen.getByText('home covered')).toBeInTheDocument();
    act(() => router.pop());
    expect(screen.getByText('home in view')).toBeInTheDocument();
  });

  it('shows the error page for a location without a route', () => {
    const { router } = mount();
    // The path begins like a tab's, but a branch does not claim the paths below its own, so the
    // error page is pushed.
    act(() => void router.push('/live/nowhere'));
    expect(screen.getByText('no page at /live/nowhere')).toBeInTheDocument();
  });

  it('builds the visible page again on a refresh', () => {
    const { router } = mount(new MemoryNavigatorHistory('/wallet'));
    // Compares with the count after mounting. The refresh raises the generation, which gets past
    // the memo on the page layer and builds the page exactly once more.
    const before = builds;
    act(() => router.refresh());
    expect(builds).toBe(before + 1);
  });

  // The key is attached in a layout effect and released by its cleanup. The first check also
  // relies on earlier views having been unmounted.
  it('publishes the mounted router through the root navigator key', () => {
    expect(rootNavigatorKey.current).toBeNull();
    const { router, unmount } = mount();
    expect(rootNavigatorKey.current).toBe(router);
    unmount();
    expect(rootNavigatorKey.current).toBeNull();
  });

  // The page is already on the stack when its hook subscribes, yet 'shown /mine' comes first, so
  // subscribing itself has to deliver `didPush`.
  it('tells a subscribed tab page when a page covers it and when it shows again', () => {
    const observer = new RouteObserver();
    const seen: string[] = [];
    function WatchingTab() {
      const route = usePageRoute();
      useRouteAware(
        {
          didPush: () => seen.push(`shown ${route.name}`),
          didPushNext: () => seen.push('covered'),
          didPopNext: () => seen.push('uncovered'),
        },
        observer,
      );
      return <p>watching</p>;
    }
    const watched: RouteTableDef = {
      routes: [
        shellRoute([branchRoute('/mine', () => <WatchingTab />)]),
        pageRoute('/pick', () => <PickPage />),
      ],
      errorPage: () => null,
    };
    // The router and the hook must be given the same observer, or the page would hear nothing.
    // This router bypasses mount and is therefore listed for disposal by hand.
    const router = new AppRouter({
      routes: watched,
      history: new MemoryNavigatorHistory('/mine'),
      observers: [observer],
    });
    routers.push(router);
    render(<AppRouterView router={router} />);
    act(() => void router.push('/pick'));
    act(() => router.pop());
    expect(seen).toEqual(['shown /mine', 'covered', 'uncovered']);
  });

  describe('in the browser', () => {
    // Runs after the outer reset, so these tests open on the home tab instead of '/'.
    beforeEach(() => {
      window.history.replaceState(null, '', '/home');
    });

    it('pops the visible page on the back button', async () => {
      const { router } = mount(new BrowserNavigatorHistory(window));
      let wallet: Promise<unknown> | undefined;
      act(() => {
        wallet = router.push('/wallet');
      });
      expect(window.location.pathname).toBe('/wallet');
      // The browser reports the step later, so the closed page has to be waited for. A back step
      // carries no value, which is why the push ends with undefined.
      act(() => window.history.back());
      await waitFor(() => expect(screen.queryByText('wallet page')).toBeNull());
      expect(screen.getByText('home in view')).toBeInTheDocument();
      expect(window.location.pathname).toBe('/home');
      await expect(wallet).resolves.toBeUndefined();
    });

    it('takes the browser back with a pop, so back does not return to the closed page', async () => {
      const { router } = mount(new BrowserNavigatorHistory(window));
      act(() => void router.push('/pick'));
      act(() => router.pop());
      // Waits for the step back to land before the next push. The entries then read /home,
      // /wallet; had the pop left /pick in place, the later back would have landed on it.
      await waitFor(() => expect(window.location.pathname).toBe('/home'));
      act(() => void router.push('/wallet'));
      act(() => window.history.back());
      await waitFor(() => expect(screen.queryByText('wallet page')).toBeNull());
      expect(window.location.pathname).toBe('/home');
    });

    it('restores the location on a reload, with the shell it covered beneath', async () => {
      const first = mount(new BrowserNavigatorHistory(window));
      act(() => first.router.goBranch(4));
      act(() => void first.router.push('/wallet', { extra: 'lost on reload' }));
      // Ends the first view and router but leaves the window's entry and its state, which is what
      // a reload would find.
      first.unmount();
      first.router.dispose();

      const { router } = mount(new BrowserNavigatorHistory(window));
      expect(router.location).toBe('/wallet');
      expect(screen.getByText('wallet page')).toBeInTheDocument();
      // The first wallet build stored 'lost on reload' here, so undefined shows that the second
      // router built the page again without the extra.
      expect(extraSeen).toBeUndefined();
      act(() => window.history.back());
      await waitFor(() => expect(screen.getByText('mine in view')).toBeInTheDocument());
      expect(window.location.pathname).toBe('/mine');
    });
  });
});
