/*
 * Exercises AppRouter without a view, over a memory history, and compares its stacks with a
 * one-line text such as "shell@0(0:/home) | /wallet". Router calls change the stacks at once,
 * while history steps are delivered in microtasks, so a test that travels through the history
 * awaits `settle` before it reads the result. The groups go from the start location through push,
 * go, replace and branch switches to the guard, the history and the pop guards. Promises returned
 * by a push are checked as well, since closing a page by any route must complete them.
 */
import type { AppRouterOptions, RouterState } from './app-router';
import { AppRouter, chainOf } from './app-router';
import { MemoryNavigatorHistory } from './navigator-history';
import type { RouteRedirect } from './resolve-location';
import type { AppPageRoute, NavigatorObserver } from './route-observer';
import type { RouteTableDef } from './route-table';
import { branchRoute, pageRoute, redirectRoute, shellRoute } from './route-table';

/**
 * Nothing is drawn in these tests, so one empty builder serves every route.
 */
const page = () => null;

/**
 * The shell's order gives the indexes used below: 0 /home, 1 /discover, 2 /live, 3 /messages, 4
 * /mine.
 */
const table: RouteTableDef = {
  routes: [
    redirectRoute('/', '/home'),
    pageRoute('/splash', page),
    pageRoute('/login', page, [pageRoute('register', page)]),
    shellRoute(
      ['/home', '/discover', '/live', '/messages', '/mine'].map((p) => branchRoute(p, page)),
    ),
    pageRoute('/wallet', page),
    pageRoute('/wallet/coin', page),
    pageRoute('/pick', page),
    pageRoute('/youth', page),
  ],
  errorPage: page,
};

/** The stacks in one line: pages by location ("!" marks the error page), the shell by branch. */
function describeStack(state: RouterState): string {
  // Root entries are written bottom first, so the last one is the page on top.
  return state.root
    .map((entry) => {
      if (entry.kind === 'page') {
        return (entry.content.type === 'error' ? '!' : '') + entry.route.location;
      }
      // Numbers are attached before the unbuilt branches are dropped, so they stay true indexes:
      // with only tabs 0 and 4 built the text reads "0:/home 4:/mine". Pages pushed by `pushPage`
      // appear by name, as the tests tell them apart that way.
      const branches = entry.branches
        .map((stack, i) =>
          stack
            ? `${i}:${stack.map((p) => (p.content.type === 'local' ? p.route.name : p.route.location)).join('>')}`
            : null,
        )
        .filter(Boolean)
        .join(' ');
      return `shell@${entry.currentIndex}(${branches})`;
    })
    .join(' | ');
}

/** Lets the memory history deliver its traversals. */
async function settle(): Promise<void> {
  // Several turns are needed because one step can cause another, as when the router sends the
  // history back to a page it kept.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Keeps all four kinds of event in one list, so their order relative to each other can be
 * compared.
 */
class RecordingObserver implements NavigatorObserver {
  readonly events: string[] = [];
  didPush(route: AppPageRoute, previous: AppPageRoute | null) {
    this.events.push(`push ${label(route)} over ${label(previous)}`);
  }
  didPop(route: AppPageRoute, previous: AppPageRoute | null) {
    this.events.push(`pop ${label(route)} to ${label(previous)}`);
  }
  didReplace(route: AppPageRoute, old: AppPageRoute) {
    this.events.push(`replace ${label(old)} with ${label(route)}`);
  }
  didRemove(route: AppPageRoute, previous: AppPageRoute | null) {
    this.events.push(`remove ${label(route)} above ${label(previous)}`);
  }
}

/**
 * An unnamed route falls back to its location in brackets, and a missing neighbour is written as
 * "-".
 */
const label = (route: AppPageRoute | null) => (route ? route.name || `(${route.location})` : '-');

/**
 * Options are spread after the defaults, so a test may override them. The history goes last, which
 * makes the one returned the same one the router uses.
 */
function makeRouter(
  options: Partial<AppRouterOptions> & { history?: MemoryNavigatorHistory } = {},
): { router: AppRouter; history: MemoryNavigatorHistory } {
  const history = options.history ?? new MemoryNavigatorHistory('/home');
  // The app's first page, as the app installs it.
  const router = new AppRouter({ routes: table, initialLocation: '/splash', ...options, history });
  return { router, history };
}

describe('AppRouter', () => {
  describe('start', () => {
    // A bare '/' gives way to the app's own first page, and so does '//evil.example', since a
    // leading double slash names a host and not a path. Other locations open as asked with their
    // query kept, and an unknown one shows the error page under its own location.
    it.each([
      ['/', '/splash', '/splash'],
      ['/wallet?x=1', '/wallet?x=1', '/wallet?x=1'],
      ['/messages', '/messages', 'shell@3(3:/messages)'],
      ['/nowhere', '/nowhere', '!/nowhere'],
      ['//evil.example', '/splash', '/splash'],
    ])('opened at %s shows %s', (platform, location, stack) => {
      const { router, history } = makeRouter({ history: new MemoryNavigatorHistory(platform) });
      expect(router.location).toBe(location);
      expect(describeStack(router.state)).toBe(stack);
      // Read without settling: the router brings the history's location into line while it is
      // being constructed.
      expect(history.location).toBe(location);
    });

    it('passes the first location through the guard', () => {
      const { router } = makeRouter({
        history: new MemoryNavigatorHistory('/wallet'),
        // The redirect runs again on its own result: /wallet gives /login, and /login gives null,
        // which ends the chain.
        redirect: (p) => (p === '/wallet' ? '/login' : null),
      });
      expect(describeStack(router.state)).toBe('/login');
    });
  });

  it('completes a push with the value its page is popped with', async () => {
    const { router } = makeRouter();
    const picked = router.push<string>('/pick', { extra: 'hint' });
    expect(describeStack(router.state)).toBe('shell@0(0:/home) | /pick');
    expect(router.canPop()).toBe(true);
    router.pop('red');
    await expect(picked).resolves.toBe('red');
    expect(describeStack(router.state)).toBe('shell@0(0:/home)');
    expect(router.canPop()).toBe(false);
  });

  // The query is split off the path, so '/wallet?tab=coin' arrives as path '/wallet' with tab set
  // to 'coin'.
  it('hands the extra object and the query to the page it builds', () => {
    const { router } = makeRouter();
    void router.push('/wallet?tab=coin', { extra: { id: 3 } });
    const top = router.state.root.at(-1);
    // The `&&` chain narrows the entry to a routed page; for any other kind it yields false and
    // the match fails.
    expect(top?.kind === 'page' && top.content.type === 'route' && top.content.args).toMatchObject({
      path: '/wallet',
      extra: { id: 3 },
    });
    expect(
      top?.kind === 'page' && top.content.type === 'route' && top.content.args.query.get('tab'),
    ).toBe('coin');
  });

  // The last page stays, so the root stack is never emptied by a pop.
  it('does nothing on pop at the bottom of the stack', () => {
    const { router } = makeRouter({ history: new MemoryNavigatorHistory('/login') });
    router.pop();
    expect(describeStack(router.state)).toBe('/login');
  });

  it('replaces the whole stack on go and completes the pushes it closes', async () => {
    const { router } = makeRouter();
    const wallet = router.push('/wallet');
    const coin = router.push('/wallet/coin');
    router.go('/login');
    expect(describeStack(router.state)).toBe('/login');
    expect(router.canPop()).toBe(false);
    // Both callers are released with undefined; otherwise code awaiting a push would hang once its
    // page was gone.
    await expect(Promise.all([wallet, coin])).resolves.toEqual([undefined, undefined]);
  });

  // Tabs 0 and 4 each hold a detail page, with /wallet above the shell. Going to /home closes
  // /wallet and resets branch 0, while branch 4 keeps its detail page.
  it('goes to a tab root by keeping the shell, resetting that branch and closing root pages', () => {
    const { router } = makeRouter();
    void router.pushPage(0, page, { name: 'home-detail' });
    router.goBranch(4);
    void router.pushPage(4, page, { name: 'mine-detail' });
    void router.push('/wallet');
    // The view uses this key as its React key, so an unchanged key is what keeps the tab pages
    // mounted.
    const shellKey = router.state.root[0]?.key;
    router.go('/home');
    expect(describeStack(router.state)).toBe('shell@0(0:/home 4:/mine>mine-detail)');
    expect(router.state.root[0]?.key).toBe(shellKey);
  });

  describe('goAbove', () => {
    // The tab root is laid first and the target on top of it, whatever was open before. In the
    // last row the target is a tab root itself, so the shell selects branch 3 and nothing lies
    // above it.
    it.each([
      ['/splash', '/wallet', 'shell@0(0:/home) | /wallet'],
      ['/wallet/coin', '/wallet', 'shell@0(0:/home) | /wallet'],
      ['/splash', '/messages', 'shell@3(3:/messages)'],
    ])('from %s opens %s as %s', async (start, location, stack) => {
      const { router, history } = makeRouter({ history: new MemoryNavigatorHistory(start) });
      router.goAbove('/home', location, { extra: 'hint' });
      await settle();
      expect(describeStack(router.state)).toBe(stack);
      expect(history.location).toBe(location);
    });

    // Back must lead to /home and not to the /splash the app came from, so /home needs an entry of
    // its own beneath /wallet.
    it('leaves the landed page for its tab root on the back button', async () => {
      const { router, history } = makeRouter({ history: new MemoryNavigatorHistory('/splash') });
      router.goAbove('/home', '/wallet');
      await settle();
      history.back();
      await settle();
      expect(describeStack(router.state)).toBe('shell@0(0:/home)');
      expect(history.location).toBe('/home');
    });
  });

  // A tab root cannot lie above the shell, so this push acts as a go: it closes /wallet, completes
  // that push and resolves without waiting for a pop.
  it('shows a tab root through go when it is pushed', async () => {
    const { router } = makeRouter();
    const done = router.push('/wallet');
    await expect(router.push('/live')).resolves.toBeUndefined();
    expect(describeStack(router.state)).toBe('shell@2(0:/home 2:/live)');
    await expect(done).resolves.toBeUndefined();
  });

  it('builds a branch the first time it is shown and keeps every stack when switching', () => {
    const { router } = makeRouter();
    expect(describeStack(router.state)).toBe('shell@0(0:/home)');
    void router.pushPage(0, page, { name: 'a' });
    void router.pushPage(0, page, { name: 'b' });
    router.goBranch(1);
    expect(describeStack(router.state)).toBe('shell@1(0:/home>a>b 1:/discover)');
    expect(router.location).toBe('/discover');
    router.goBranch(0);
    expect(describeStack(router.state)).toBe('shell@0(0:/home>a>b 1:/discover)');
    // Pages a and b lie above the branch root but bring no location of their own, so the router
    // still reports /home.
    expect(router.location).toBe('/home');
  });

  it('resets a branch to its root when asked to', async () => {
    const { router } = makeRouter();
    const detail = router.pushPage(0, page, { name: 'a' });
    router.goBranch(0, { initialLocation: true });
    expect(describeStack(router.state)).toBe('shell@0(0:/home)');
    // Resetting the branch closes the detail page, so its push completes like any other closed
    // one.
    await expect(detail).resolves.toBeUndefined();
  });

  // Valid values are the whole numbers 0 to 4: the rows try one below, one past the end and a
  // fraction between two branches.
  it.each([-1, 5, 1.5])('refuses branch %s', (index) => {
    const { router } = makeRouter();
    expect(() => router.goBranch(index)).toThrow(RangeError);
  });

  it('refuses to switch branches without a shell', () => {
    const { router } = makeRouter({ history: new MemoryNavigatorHistory('/login') });
    expect(() => router.goBranch(1)).toThrow(/no shell/);
  });

  describe('replace', () => {
    // The replaced push completes with undefined straight away, while the promise from replace
    // belongs to the new page and takes the value of its pop.
    it('swaps the top page and completes the one it replaced', async () => {
      const { router } = makeRouter();
      const wallet = router.push('/wallet');
      const coin = router.replace<string>('/wallet/coin');
      expect(describeStack(router.state)).toBe('shell@0(0:/home) | /wallet/coin');
      await expect(wallet).resolves.toBeUndefined();
      router.pop('done');
      await expect(coin).resolves.toBe('done');
    });

    // With a tab root visible the entry on top of the root stack is the shell itself, so all its
    // branches go with it.
    it('puts a full-screen page in place of the shell when a tab root is visible', () => {
      const { router } = makeRouter();
      void router.replace('/login');
      expect(describeStack(router.state)).toBe('/login');
    });

    // Only page a is taken away here. The new page goes onto the root stack, above the shell, not
    // into the branch.
    it('keeps the shell when a branch page of its own is visible', () => {
      const { router } = makeRouter();
      void router.pushPage(0, page, { name: 'a' });
      void router.replace('/wallet');
      expect(describeStack(router.state)).toBe('shell@0(0:/home) | /wallet');
    });
  });

  describe('guard', () => {
    // The guard reads this variable on each run, so a test can sign the user out halfway by
    // flipping the flag.
    let input: { loggedIn: boolean };
    // /login has to pass while signed out, or the redirect would lead to itself and never end.
    const guard: RouteRedirect = (p) =>
      !input.loggedIn && p !== '/login' && p !== '/splash' ? '/login' : null;
    beforeEach(() => {
      input = { loggedIn: true };
    });

    // Only the pushed location is put to the guard. The shell stays beneath although its own /home
    // would be refused now.
    it('pushes the page the guard redirects to', () => {
      const { router } = makeRouter({ redirect: guard });
      input.loggedIn = false;
      void router.push('/wallet');
      expect(describeStack(router.state)).toBe('shell@0(0:/home) | /login');
    });

    // The two redirects point at each other and never settle, so the error page is pushed under
    // the location first asked for.
    it('pushes the error page for a redirect loop, and pops back from it', () => {
      const { router } = makeRouter({
        redirect: (p) => (p === '/wallet' ? '/pick' : p === '/pick' ? '/wallet' : null),
      });
      void router.push('/wallet');
      expect(describeStack(router.state)).toBe('shell@0(0:/home) | !/wallet');
      router.pop();
      expect(describeStack(router.state)).toBe('shell@0(0:/home)');
    });

    // Unlike a push, a refusal of the current location replaces the whole stack, which also
    // completes the open push.
    it('moves the user at once when a refresh finds the location refused', async () => {
      const { router } = makeRouter({ redirect: guard });
      const wallet = router.push('/wallet');
      input.loggedIn = false;
      router.refresh();
      expect(describeStack(router.state)).toBe('/login');
      await expect(wallet).resolves.toBeUndefined();
    });

    it('keeps the stack on a refresh the guard lets through, building the pages again', () => {
      const { router } = makeRouter({ redirect: guard });
      void router.push('/wallet');
      const before = router.state;
      router.refresh();
      // Compares identity: the same root array means no entry was touched. The raised generation
      // alone makes the view build the pages again.
      expect(router.state.root).toBe(before.root);
      expect(router.state.generation).toBe(before.generation + 1);
    });

    // The loop alternates between two locations that differ only in their query. After it ends the
    // location is still /wallet, so the refresh has to resolve it again instead of keeping the
    // stack because nothing moved.
    it('leaves an error page for a location that now resolves', () => {
      let looping = true;
      const { router } = makeRouter({
        redirect: (p) =>
          looping && p === '/wallet'
            ? '/wallet?again'
            : looping && p === '/wallet?again'
              ? '/wallet'
              : null,
      });
      router.go('/wallet');
      expect(describeStack(router.state)).toBe('!/wallet');
      looping = false;
      router.refresh();
      expect(describeStack(router.state)).toBe('/wallet');
    });

    // The user is signed out while /login covers the home tab. The pop would reveal /home, so the
    // guard is asked about it, and the answer replaces the shell instead of covering it.
    it('moves on when a pop uncovers a page the guard refuses', () => {
      const { router } = makeRouter({
        redirect: guard,
        history: new MemoryNavigatorHistory('/home'),
      });
      void router.push('/login');
      input.loggedIn = false;
      router.pop();
      expect(describeStack(router.state)).toBe('/login');
    });
  });

  describe('browser history', () => {
    // The chain /home, /wallet, /wallet/coin gives three entries. The pop steps back to /wallet,
    // and the go then leaves a chain of one page.
    it('keeps one entry per page of the visible chain', async () => {
      const { router, history } = makeRouter();
      void router.push('/wallet');
      void router.push('/wallet/coin');
      expect([history.length, history.location]).toEqual([3, '/wallet/coin']);
      router.pop();
      await settle();
      expect(history.location).toBe('/wallet');
      router.go('/login');
      await settle();
      expect(history.location).toBe('/login');
      // `depth` counts from 0 at the bottom of the chain, and `shellBranch` is null because no
      // shell is on the stack.
      expect(history.state).toEqual({ keloraNav: { depth: 0, shellBranch: null } });
    });

    it('pops on the back button and completes the push without a value', async () => {
      const { router, history } = makeRouter();
      const wallet = router.push('/wallet');
      void router.push('/wallet/coin');
      history.back();
      await settle();
      expect(describeStack(router.state)).toBe('shell@0(0:/home) | /wallet');
      history.back();
      await settle();
      expect(describeStack(router.state)).toBe('shell@0(0:/home)');
      await expect(wallet).resolves.toBeUndefined();
    });

    // The difference in depth decides the number of pops: from 2 to 0 closes both pages, and the
    // push of the lower one completes too.
    it('pops as many pages as entries the history jumped back', async () => {
      const { router, history } = makeRouter();
      const wallet = router.push('/wallet');
      void router.push('/wallet/coin');
      history.go(-2);
      await settle();
      expect(describeStack(router.state)).toBe('shell@0(0:/home)');
      expect(history.location).toBe('/home');
      await expect(wallet).resolves.toBeUndefined();
    });

    // The visible chain is /home, a, /wallet. The first step back takes the root page off the
    // shell, the second takes a off the branch.
    it('pops the pages of the current branch before the root pages behind them', async () => {
      const { router, history } = makeRouter();
      void router.pushPage(0, page, { name: 'a' });
      void router.push('/wallet');
      history.back();
      await settle();
      expect(describeStack(router.state)).toBe('shell@0(0:/home>a)');
      history.back();
      await settle();
      expect(describeStack(router.state)).toBe('shell@0(0:/home)');
    });

    // Branch 0 is three pages deep and branch 1 only one, so switching has to bring the history
    // from depth 2 down to 0.
    it('follows a tab switch so that back pops within the branch shown', async () => {
      const { router, history } = makeRouter();
      void router.pushPage(0, page, { name: 'a' });
      void router.pushPage(0, page, { name: 'b' });
      router.goBranch(1);
      await settle();
      expect([history.location, history.state]).toEqual([
        '/discover',
        { keloraNav: { depth: 0, shellBranch: 1 } },
      ]);
      router.goBranch(0);
      // Called straight after the switch, so the entries for a and b must already be written
      // again. The step then closes b alone.
      history.back();
      await settle();
      expect(describeStack(router.state)).toBe('shell@0(0:/home>a 1:/discover)');
    });

    // The pop leaves the /wallet entry ahead in the history. Moving onto it does not reopen the
    // page; the router returns the history to /home.
    it('sends forward back to where the app is, since the pages ahead were closed', async () => {
      const { router, history } = makeRouter();
      void router.push('/wallet');
      router.pop();
      await settle();
      history.forward();
      await settle();
      expect(describeStack(router.state)).toBe('shell@0(0:/home)');
      expect(history.location).toBe('/home');
    });

    it('navigates to an entry it did not write', async () => {
      const history = new MemoryNavigatorHistory('/home');
      const { router } = makeRouter({ history });
      // These entries carry no state of the router's. Landing on one tells it nothing about depth,
      // so it opens the location as a go would, without the shell.
      history.push('/wallet', null);
      history.push('/login', null);
      history.back();
      await settle();
      expect(describeStack(router.state)).toBe('/wallet');
    });

    // The stack is rebuilt from the entry's location and its recorded branch. In the first row
    // only branch 4 returns: branch 0 had been built as well, but that is not recorded.
    it.each([
      [
        'a page pushed over the shell',
        (r: AppRouter) => (r.goBranch(4), void r.push('/wallet')),
        'shell@4(4:/mine) | /wallet',
      ],
      ['a page reached by go', (r: AppRouter) => r.go('/wallet'), '/wallet'],
      ['a tab root', (r: AppRouter) => r.goBranch(3), 'shell@3(3:/messages)'],
    ])('rebuilds %s on a reload, extras lost', async (_label, open, stack) => {
      const history = new MemoryNavigatorHistory('/home');
      const first = makeRouter({ history }).router;
      open(first);
      await settle();
      // Disposing stops the first router from reacting, while the shared history keeps its entries
      // for the second one to read.
      first.dispose();
      const { router } = makeRouter({ history });
      await settle();
      expect(describeStack(router.state)).toBe(stack);
      expect(history.location).toBe(first.location);
    });

    // Three entries were written, but only the shell and the top page come back, a chain of two.
    // The history must be brought to that shape, or back would land on the /wallet entry, for
    // which no page exists.
    it('lines the history up with a reloaded deep stack, so back still pops', async () => {
      const history = new MemoryNavigatorHistory('/home');
      const first = makeRouter({ history }).router;
      void first.push('/wallet');
      void first.push('/wallet/coin');
      first.dispose();
      const { router } = makeRouter({ history });
      await settle();
      expect(describeStack(router.state)).toBe('shell@0(0:/home) | /wallet/coin');
      expect(history.location).toBe('/wallet/coin');
      history.back();
      await settle();
      expect(describeStack(router.state)).toBe('shell@0(0:/home)');
      expect(history.location).toBe('/home');
    });
  });

  // The first event comes from the constructor. Resetting a branch reports a pop, whereas go
  // reports the old page as removed and then the new one as pushed. A nested route goes by its own
  // segment, hence "register".
  it('tells observers of every change of the visible page, in order', async () => {
    const observer = new RecordingObserver();
    const { router, history } = makeRouter({ observers: [observer] });
    void router.push('/wallet');
    router.pop();
    void router.pushPage(0, page, { name: 'detail' });
    router.goBranch(0, { initialLocation: true });
    void router.push('/login');
    void router.replace('/login/register');
    history.back();
    // The back step has to arrive before the go below, or the pop of the register page would not
    // be recorded ahead of it.
    await settle();
    router.go('/wallet');
    expect(observer.events).toEqual([
      'push /home over -',
      'push /wallet over /home',
      'pop /wallet to /home',
      'push detail over /home',
      'pop detail to /home',
      'push /login over /home',
      'replace /login with register',
      'pop register to /home',
      'remove /home above -',
      'push /wallet over -',
    ]);
  });

  // The stacks stay readable after disposal but no longer change, so the go to /login leaves the
  // chain as it was.
  it('completes open pushes when disposed and ignores later calls', async () => {
    const { router } = makeRouter();
    const wallet = router.push('/wallet');
    router.dispose();
    await expect(wallet).resolves.toBeUndefined();
    router.go('/login');
    expect(chainOf(router.state.root).map((p) => p.route.location)).toEqual(['/home', '/wallet']);
  });

  describe('pop guard', () => {
    // Guards are registered by route key. This takes the key of the visible page, the last in the
    // chain, just as `usePopGuard` passes that of its own page.
    const topKey = (router: AppRouter) => {
      const chain = chainOf(router.state.root);
      return chain[chain.length - 1]?.route.key ?? '';
    };

    // The history has already moved to /home when the guard refuses, so the router moves it
    // forward again. A length of 2 shows that the old entry was returned to and no new one added.
    it('keeps a guarded page on the back button, restores its entry and asks the guard', async () => {
      const { router, history } = makeRouter();
      void router.push('/wallet');
      let asked = 0;
      router.addPopGuard(topKey(router), () => {
        asked += 1;
        return false;
      });
      history.back();
      await settle();
      expect(describeStack(router.state)).toBe('shell@0(0:/home) | /wallet');
      expect([asked, history.location, history.length]).toEqual([1, '/wallet', 2]);
      // The guard's own way out is an ordinary pop.
      router.pop();
      await settle();
      expect([describeStack(router.state), history.location]).toEqual([
        'shell@0(0:/home)',
        '/home',
      ]);
    });

    // The second /wallet is a new page with a key of its own. The guard of the closed one is not
    // asked again, so the count stays at 1.
    it('lets the back button through when the guard agrees, and forgets a closed page', async () => {
      const { router, history } = makeRouter();
      void router.push('/wallet');
      const key = topKey(router);
      let asked = 0;
      router.addPopGuard(key, () => {
        asked += 1;
        return true;
      });
      history.back();
      await settle();
      expect(describeStack(router.state)).toBe('shell@0(0:/home)');
      void router.push('/wallet');
      expect(router.maybePop()).toBe(true);
      expect(asked).toBe(1);
    });

    // The jump covers two pages but is taken one at a time: /wallet/coin closes, then the guard
    // holds /wallet. The history, already at /home, is moved up one entry to match.
    it('stops a jump of several entries at the guarded page', async () => {
      const { router, history } = makeRouter();
      void router.push('/wallet');
      router.addPopGuard(topKey(router), () => false);
      void router.push('/wallet/coin');
      history.go(-2);
      await settle();
      expect(describeStack(router.state)).toBe('shell@0(0:/home) | /wallet');
      expect(history.location).toBe('/wallet');
    });

    // The result tells whether the page closed, so a caller can see that the guard kept it.
    it.each([
      ['refuses', () => false, false, 'shell@0(0:/home) | /wallet'],
      ['agrees', () => true, true, 'shell@0(0:/home)'],
    ])('maybePop asks the guard, which %s', (_name, guard, popped, stack) => {
      const { router } = makeRouter();
      void router.push('/wallet');
      router.addPopGuard(topKey(router), guard);
      expect(router.maybePop()).toBe(popped);
      expect(describeStack(router.state)).toBe(stack);
    });

    it('a removed guard no longer holds the page', async () => {
      const { router, history } = makeRouter();
      void router.push('/wallet');
      // The returned function takes the guard away again; `usePopGuard` hands it to its effect as
      // the cleanup.
      const remove = router.addPopGuard(topKey(router), () => false);
      remove();
      history.back();
      await settle();
      expect(describeStack(router.state)).toBe('shell@0(0:/home)');
    });
  });
});
