/*
 * Drives the router with the app's guard overrides, while a fake session supplies the facts the
 * guard decides on. The setup builds a container over a small route table and an in-memory
 * history; tests then change the session through its logic and compare the router's location. The
 * guard is reached in two ways: a navigation reads the facts at once, while a change of facts
 * alone re-runs it through the refresh signal, so those tests let pending microtasks run before
 * they look. Each test disposes its own container.
 */
import { PageTrailObserver, pageTrailObserverProvider } from '@/core/diagnostics';
import { logicProvider, ProviderContainer, StateLogic } from '@/core/provider';
import type { RouteTableDef } from '@/core/router';
import {
  appRouterProvider,
  branchRoute,
  MemoryNavigatorHistory,
  navigatorHistoryProvider,
  pageRoute,
  routeTableProvider,
  shellRoute,
} from '@/core/router';

import type { RouteGuardInput } from './route-guard';
import { appRouteGuardOverrides, routeGuardInputProvider } from './route-guard-input';

const page = () => null;

/**
 * The guard's redirect targets /login, /youth and /home have to be in this table, or a redirect
 * would match no route.
 */
const table: RouteTableDef = {
  routes: [
    pageRoute('/login', page),
    pageRoute('/wallet', page),
    pageRoute('/youth', page),
    shellRoute([branchRoute('/home', page), branchRoute('/live', page)]),
  ],
  errorPage: page,
};

interface FakeSession extends RouteGuardInput {
  /**
   * Stands for session data the guard does not read; it lets a test change the session without
   * changing the facts.
   */
  readonly nickname: string;
}

/**
 * Begins as restoring, so the guard moves nothing until a test ends the restore.
 */
class FakeSessionLogic extends StateLogic<FakeSession> {
  constructor() {
    super({
      restoring: true,
      isLoggedIn: false,
      isGuest: false,
      youthModeEnabled: false,
      nickname: '',
    });
  }
  /**
   * Merges into the current state: after a login, { isGuest: true } leaves isLoggedIn true.
   */
  update(change: Partial<FakeSession>) {
    this.setState({ ...this.state, ...change });
  }
}

const sessionProvider = logicProvider('fakeSessionProvider', () => new FakeSessionLogic());

/**
 * The default page, /wallet, is open to neither logged-out users nor guests, so a redirect shows
 * up as a changed location.
 */
function setUp(at = '/wallet') {
  const trail: string[] = [];
  const container = new ProviderContainer({
    overrides: [
      routeTableProvider.overrideWithValue(table),
      navigatorHistoryProvider.overrideWithValue(new MemoryNavigatorHistory(at)),
      pageTrailObserverProvider.overrideWithValue(
        new PageTrailObserver(
          (name) => trail.push(`enter ${name}`),
          (name) => trail.push(`leave ${name}`),
        ),
      ),
      ...appRouteGuardOverrides,
      routeGuardInputProvider.overrideWith((ref) => {
        // Watching the whole session means a new nickname rebuilds this record too, but with equal
        // facts, and so with an equal refresh signal.
        const { restoring, isLoggedIn, isGuest, youthModeEnabled } = ref.watch(sessionProvider);
        return { restoring, isLoggedIn, isGuest, youthModeEnabled };
      }),
    ],
  });
  const router = container.read(appRouterProvider);
  const session = container.read(sessionProvider.logic);
  return { container, router, session, trail };
}

/**
 * Gives promise callbacks ten microtask turns to run. Timers do not fire here, so work that needs
 * one would not be finished.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('the app route guard on the router', () => {
  it('redirects nothing by default, as if the session were restoring', async () => {
    // Leaves out the app's guard overrides, so what is tested is the router's own default.
    const container = new ProviderContainer({
      overrides: [
        routeTableProvider.overrideWithValue(table),
        navigatorHistoryProvider.overrideWithValue(new MemoryNavigatorHistory('/wallet')),
      ],
    });
    expect(container.read(appRouterProvider).location).toBe('/wallet');
    container.dispose();
  });

  it('runs the guard again when restoring ends, moving a logged-out user to login', async () => {
    const { router, session, container } = setUp();
    expect(router.location).toBe('/wallet');
    // The signal goes from true|false|false|false to false|false|false|false, which re-runs the
    // guard without any navigation.
    session.update({ restoring: false });
    await settle();
    expect(router.location).toBe('/login');
    container.dispose();
  });

  it.each([
    ['youth mode switching on', { youthModeEnabled: true }, '/youth'],
    ['a guest login', { isGuest: true }, '/login'],
    ['logging out', { isLoggedIn: false }, '/login'],
  ])('moves a logged-in user on %s', async (_label, change, expected) => {
    const { router, session, container } = setUp();
    session.update({ restoring: false, isLoggedIn: true });
    await settle();
    expect(router.location).toBe('/wallet');
    session.update(change);
    await settle();
    expect(router.location).toBe(expected);
    container.dispose();
  });

  it('reads the guard inputs at each navigation', () => {
    const { router, session, container } = setUp('/home');
    session.update({ restoring: false, isLoggedIn: true, isGuest: true });
    // Nothing is awaited after the update: the push itself must read the new facts, and the
    // location is already the redirect's when it returns.
    void router.push('/wallet');
    expect(router.location).toBe('/login');
    container.dispose();
  });

  it('leaves the pages alone when only other parts of the session change', async () => {
    const { router, session, container } = setUp();
    session.update({ restoring: false, isLoggedIn: true });
    await settle();
    // Taken after the login has settled, so that only the nickname change could alter it.
    const generation = router.state.generation;
    session.update({ nickname: 'new name' });
    await settle();
    expect(router.state.generation).toBe(generation);
    container.dispose();
  });

  it('hands page changes to the page trail by table name', () => {
    const { router, trail, container } = setUp('/home');
    // The session is still restoring, so the guard lets /wallet through although nobody is logged
    // in.
    void router.push('/wallet');
    router.pop();
    expect(trail).toEqual(['enter /home', 'enter /wallet', 'enter /home']);
    container.dispose();
  });

  it('disposes the router with its container', async () => {
    const { router, container } = setUp('/home');
    // The push promise stays open while its page is; disposal must settle it, or a caller awaiting
    // the page's result would hang.
    const wallet = router.push('/wallet');
    container.dispose();
    await expect(wallet).resolves.toBeUndefined();
  });
});
