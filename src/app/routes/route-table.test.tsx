/*
 * Runs the app's route table in a router over an in-memory history and checks where locations land
 * and what is drawn there. Some cases pass a shell registration, which replaces the branch roots
 * or the shell page with small ones. The routers and containers of a test gather in two shared
 * lists, drained after it. The last two groups mount nothing and check plain lists.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { ProviderContainer, ProviderScope } from '@/core/provider';
import { AppRouter } from '@/core/router/app-router';
import { AppRouterView } from '@/core/router/app-router-view';
import { MemoryNavigatorHistory } from '@/core/router/navigator-history';
import { RouteTable } from '@/core/router/route-table';
import { useShellVisibility } from '@/core/router/shell-visibility';

import { ROUTE_CASES } from '../../../e2e/route-cases';
import { AGREEMENT_TYPES, SPLASH_LOCATION } from './locations';
import type { ShellRegistration } from './route-table';
import { createAppRouteTable, TAB_ROOT_PATHS } from './route-table';

const routers: AppRouter[] = [];
const containers: ProviderContainer[] = [];

function mount(at: string, shell?: ShellRegistration) {
  const router = new AppRouter({
    routes: createAppRouteTable(shell),
    history: new MemoryNavigatorHistory(at),
    initialLocation: SPLASH_LOCATION,
  });
  const container = new ProviderContainer();
  routers.push(router);
  containers.push(container);
  render(
    <ProviderScope container={container}>
      <AppRouterView router={router} />
    </ProviderScope>,
  );
  return router;
}

afterEach(() => {
  // Unmount first: a page still mounted would subscribe again to a disposed container.
  cleanup();
  // splice(0) hands over the entries and empties the list, so a later test does not dispose them
  // again.
  for (const router of routers.splice(0)) router.dispose();
  for (const container of containers.splice(0)) container.dispose();
});

function Mine() {
  return <p>{useShellVisibility() ? 'mine tab' : 'mine tab, covered'}</p>;
}

describe('the app route table', () => {
  // The lookup may wait 15 s; the test's own limit is longer, so a missing page fails with the
  // lookup's message.
  it('starts on the splash page', async () => {
    const router = mount('/');
    // At a start, "/" gives way to the initial location; the table's redirect of "/" would have
    // led to /home.
    expect(router.location).toBe('/splash');
    // The page's code loads lazily.
    expect(await screen.findByText('Kelora Live', {}, { timeout: 15_000 })).toBeInTheDocument();
  }, 20_000);

  it.each(['返回首页', '返回'])(
    'shows the error page for an unknown first location, whose %s leads home',
    async (control) => {
      const user = userEvent.setup();
      const router = mount('/nowhere');
      expect(router.location).toBe('/nowhere');
      expect(await screen.findByRole('heading', { name: '页面不存在' })).toBeInTheDocument();
      expect(screen.getByText('未知路由')).toBeInTheDocument();
      // This is the first location, so there is no page below it and 返回 has to lead home as well.
      await user.click(screen.getByRole('button', { name: control }));
      expect(router.location).toBe('/home');
    },
  );

  it('offers back on an error page pushed over another page', async () => {
    const user = userEvent.setup();
    const router = mount('/mine', { branchRoots: { '/mine': Mine } });
    // With void the callback returns nothing and act stays synchronous; a returned promise would
    // make act asynchronous, to be awaited.
    act(() => void router.push('/live/unknown'));
    expect(await screen.findByText('未知路由')).toBeInTheDocument();
    // The shell stays mounted under the pushed page and only its visibility changes.
    expect(screen.getByText('mine tab, covered')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '返回' }));
    expect(router.location).toBe('/mine');
    expect(screen.getByText('mine tab')).toBeInTheDocument();
  });

  it.each(['/h5/share/video?roomId=660001', '/share/post/77', '/u/880001', '/invite?code=KL1'])(
    'starts a page opened at the share link %s as the app starts',
    (link) => {
      expect(mount(link).location).toBe('/splash');
    },
  );

  it('sends "/" to the home tab', () => {
    const router = mount('/home');
    act(() => router.go('/'));
    expect(router.location).toBe('/home');
  });

  it.each(TAB_ROOT_PATHS.map((path, index) => [path, index] as const))(
    'shows %s inside the shell as branch %i',
    (path, index) => {
      const router = mount(path);
      const [shell] = router.state.root;
      expect(router.state.root).toHaveLength(1);
      // The kind check narrows the type. For an entry that is no shell the expression is false,
      // which toBe tells apart even from index 0.
      expect(shell?.kind === 'shell' && shell.currentIndex).toBe(index);
    },
  );

  it('draws the plugged-in shell page around the plugged-in branch roots', () => {
    mount('/mine', {
      branchRoots: { '/mine': Mine },
      page: (shell) => (
        <div>
          {shell.body}
          <nav>{`tab ${shell.currentIndex} of ${shell.branchCount}`}</nav>
        </div>
      ),
    });
    expect(screen.getByText('mine tab')).toBeInTheDocument();
    expect(screen.getByRole('navigation')).toHaveTextContent('tab 4 of 5');
  });

  it('sends "/notice" on to the system notices', () => {
    const router = mount('/home');
    act(() => void router.push('/notice'));
    expect(router.location).toBe('/notice/system');
  });
});

describe('the reload walk of the browser tests', () => {
  it('visits every page of the route table', () => {
    const pages = new RouteTable(createAppRouteTable()).routes
      .filter((route) => route.kind !== 'redirect')
      .map((route) => route.fullPath);
    // URL needs a base to parse a bare location; the host is not used, and taking the pathname
    // drops any query.
    const visited = new Set(
      ROUTE_CASES.map((c) => new URL(c.location, 'http://app.local').pathname),
    );
    // Comparing the unvisited paths with an empty list makes a failure name them.
    expect(pages.filter((path) => !visited.has(path))).toEqual([]);
  });
});

describe('AgreementType', () => {
  it('lists the six agreements in declaration order, the extra of "/agreement"', () => {
    expect(AGREEMENT_TYPES).toEqual(['user', 'privacy', 'third', 'behavior', 'algorithm', 'pay']);
  });
});
