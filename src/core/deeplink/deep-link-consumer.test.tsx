// Loaded lazily by the consumer; loaded here first so that fake time alone drives the tests.
import './deep-link-resolver';
import '@/core/live-share/live-share-landing';

import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';

import type { JsonObject, JsonValue } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { type ApiClient, apiClientProvider } from '@/core/network';
import { ProviderContainer, ProviderScope } from '@/core/provider';
import {
  AppRouter,
  appRouterProvider,
  homeLocationProvider,
  MemoryNavigatorHistory,
  navigatorHistoryProvider,
  pageRoute,
  type RouteTableDef,
  routeTableProvider,
} from '@/core/router';
import type { AuthSessionFields } from '@/core/session';
import { authSessionProvider } from '@/core/session';
import { DeepLinkHosts, deepLinkHostsProvider } from '@/core/url/deep-link-hosts';
import { ScriptedSession } from '@/test/deep-link-test-scope';
import { RecordingLogger } from '@/test/recording-logger';

import { DeepLinkConsumer, deepLinkPagesProvider } from './deep-link-consumer';
import { DeepLinkIntent, DeepLinkTarget } from './deep-link-parser';
import { InMemoryLinkIntake, linkIntakeProvider } from './link-intake';
import { pendingDeepLinkProvider } from './pending-deep-link';

const ROOM = 'keloralive://live/room?roomId=660001';
const USER = 'https://h5.kelora.example/h5/share/user?userId=10002';
/**
 * Delay of each search answer, in fake milliseconds; it leaves a gap in which a test can act while
 * a lookup is still running.
 */
const LATENCY_MS = 50;

/**
 * Partial session fields laid over the scripted session. The consumer counts as ready only when
 * restoring is false and isLoggedIn is true, so the first two hold links back and the last two let
 * them through, a guest for rooms only.
 */
const RESTORING = { restoring: true };
const LOGGED_OUT = { restoring: false, isLoggedIn: false };
const READY = { restoring: false, isLoggedIn: true, userId: '10002' };
const GUEST = { restoring: false, isLoggedIn: true, isGuest: true };

/** Answers the two searches from a small table after a short delay; nothing else is used. */
class InMemorySearchApi implements Pick<ApiClient, 'postForm' | 'getJson'> {
  /**
   * Paths in the order they were asked, so a test can check both which search ran and that it did
   * not run twice.
   */
  readonly asked: string[] = [];

  postForm(path: string): Promise<JsonValue> {
    // The same row comes back whatever code was searched for, so the tests with room 404 meet a
    // row whose showId differs from their code.
    return this.#answer(path, { rows: [{ id: '20001', showId: '660001', userName: '星河主播' }] });
  }

  getJson(path: string): Promise<JsonObject> {
    const rows = path === 'user/userList' ? [{ id: '10002', showId: '880002' }] : [];
    return this.#answer(path, { rows, status: 'UNKNOWN' }) as Promise<JsonObject>;
  }

  #answer(path: string, data: JsonValue): Promise<JsonValue> {
    this.asked.push(path);
    // Answering through a timer keeps the lookup pending until a test advances the fake clock.
    return new Promise((resolve) => setTimeout(() => resolve(data), LATENCY_MS));
  }
}

/**
 * Fails on both ways of navigating, so the consumer's own catch is what keeps the error from
 * escaping.
 */
class ThrowingRouter extends AppRouter {
  override go(): void {
    throw new Error('navigator gone');
  }

  override goAbove(): void {
    throw new Error('navigator gone');
  }
}

const page = () => null;
/**
 * The pages render nothing, since the tests look only at the router's location and its stack.
 */
const table: RouteTableDef = {
  routes: [
    '/home',
    '/mine',
    '/live/room',
    '/user/user-home',
    '/user/invite',
    '/discover/detail',
  ].map((path) => pageRoute(path, page)),
  errorPage: page,
};

/**
 * Builds the container, session, router and link intake without rendering, so a test can still
 * place a launching link or a waiting intent before it calls mount. The router starts on '/mine',
 * which differs from the home location, so staying put and landing on home can be told apart.
 */
function setUp(options: { initial?: string; session?: Partial<AuthSessionFields> } = {}) {
  const intake = new InMemoryLinkIntake(options.initial ?? null);
  const logger = new RecordingLogger();
  const api = new InMemorySearchApi();
  const container = new ProviderContainer({
    overrides: [
      appLoggerProvider.overrideWithValue(logger),
      apiClientProvider.overrideWithValue(api as unknown as ApiClient),
      authSessionProvider.overrideWith((ref) => new ScriptedSession(ref)),
      linkIntakeProvider.overrideWithValue(intake),
      deepLinkHostsProvider.overrideWithValue(DeepLinkHosts.fromValues()),
      routeTableProvider.overrideWithValue(table),
      navigatorHistoryProvider.overrideWithValue(new MemoryNavigatorHistory('/mine')),
      // As the app installs it at start-up; the root, the default, is no page here.
      homeLocationProvider.overrideWithValue('/home'),
      deepLinkPagesProvider.overrideWithValue({
        liveRoom: '/live/room',
        userHome: '/user/user-home',
        invite: '/user/invite',
        post: '/discover/detail',
      }),
    ],
  });
  const session = container.read(authSessionProvider.logic) as ScriptedSession;
  // Set before the first render, so the consumer's effects already see this session when they
  // first run.
  session.put(options.session ?? RESTORING);
  const router = container.read(appRouterProvider);
  const pending = container.read(pendingDeepLinkProvider.logic);
  const mount = (strict = false) => {
    const tree = (
      <ProviderScope container={container}>
        <DeepLinkConsumer>
          <p>content</p>
        </DeepLinkConsumer>
      </ProviderScope>
    );
    return render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  };
  // 200 ms of fake time covers the consumer's zero-delay timer and the 50 ms search that follows
  // it, and act flushes the React updates on the way.
  const settle = () => act(() => vi.advanceTimersByTimeAsync(LATENCY_MS * 4));
  // Inside act, so the consumer has rendered and run its ready effect for the new fields before
  // the test goes on.
  const put = (fields: Partial<AuthSessionFields>) => act(() => session.put(fields));
  return { intake, logger, api, container, session, router, pending, mount, settle, put };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('DeepLinkConsumer', () => {
  it('shows its content unchanged', () => {
    const { mount } = setUp();
    expect(mount().getByText('content')).toBeInTheDocument();
  });

  it.each([
    ['restoring', RESTORING],
    ['logged out', LOGGED_OUT],
  ])(
    'holds a launching room link while %s and opens it by internal id once ready',
    async (_n, before) => {
      const { mount, settle, put, router, pending, api } = setUp({
        initial: ROOM,
        session: before,
      });
      mount();
      await settle();
      expect(router.location).toBe('/mine');
      // The link was received but the session was not ready, so the coordinator stored it instead
      // of searching.
      expect(pending.state.intent?.raw).toBe(ROOM);

      // Turning ready schedules the zero-delay timer that takes the stored link; settle then runs
      // the timer and the search.
      await put(READY);
      await settle();
      expect(router.location).toBe('/live/room?directId=20001');
      // The home page lies beneath the landed one, so back stays in the app.
      expect(router.state.root.map((e) => e.kind === 'page' && e.route.location)).toEqual([
        '/home',
        '/live/room?directId=20001',
      ]);

      // Later session changes while ready open nothing again.
      await put({ ...READY, nickname: '晚风' });
      // Logging out resets the consumer's ready flag, so the next READY does look for a waiting
      // link again. It finds none, because taking the first one emptied the slot, and the search
      // count stays at one.
      await put(LOGGED_OUT);
      await put(READY);
      await settle();
      expect(api.asked).toEqual(['live/directSeeding/searchRoom']);
    },
  );

  it('opens a shared post link on the post page by its id', async () => {
    const { mount, settle, router } = setUp({
      initial: 'https://h5.kelora.example/share/post/77',
      session: READY,
    });
    mount();
    await settle();
    expect(router.location).toBe('/discover/detail?id=77');
  });

  it('lets a guest open a room at once but holds a user page', async () => {
    const { mount, settle, intake, router, pending } = setUp({ session: GUEST });
    mount();
    await settle();
    intake.emit(ROOM);
    await settle();
    expect(router.location).toBe('/live/room?directId=20001');

    // A guest is held for anything but a room, so this link goes into the pending slot and the
    // room opened before stays in place.
    intake.emit(USER);
    await settle();
    expect(router.location).toBe('/live/room?directId=20001');
    expect(pending.state.intent?.raw).toBe(USER);
  });

  it('resolves a link handed over as launching link and again on the stream twice, to one room', async () => {
    const { mount, settle, intake, router, api } = setUp({ initial: ROOM, session: READY });
    mount();
    // Lets the launching link be handed over before the stream delivers the same one. Neither copy
    // is dropped as a duplicate: two searches run, and both end at the same room.
    await act(() => vi.advanceTimersByTimeAsync(0));
    intake.emit(ROOM);
    await settle();
    expect(router.location).toBe('/live/room?directId=20001');
    expect(api.asked).toEqual(['live/directSeeding/searchRoom', 'live/directSeeding/searchRoom']);
  });

  // StrictMode runs the effects, cleans them up and runs them again. The first run must therefore
  // leave nothing behind: its wiring is stopped, and its zero-delay timer is cleared with the
  // ready flag reset, so that the second run can schedule its own.
  it.each([
    ['a launching link', false],
    ['a link already waiting', true],
  ])('opens %s once under StrictMode', async (_name, waiting) => {
    const { mount, settle, router, api, pending, intake } = setUp({ session: READY });
    if (waiting) {
      // Stored before mounting and with no launching link, so it can be opened only by the step
      // that consumes a waiting intent.
      pending.remember(new DeepLinkIntent(DeepLinkTarget.liveRoom, '660001', false, ROOM));
    } else {
      intake.setInitialLink(ROOM);
    }
    mount(true);
    await settle();
    expect(router.location).toBe('/live/room?directId=20001');
    expect(api.asked).toEqual(['live/directSeeding/searchRoom']);
  });

  // The invite page opens even with an empty code, which still travels in the query. The site page
  // parses to the home target, is ignored without a result and so leaves '/mine' showing.
  it.each([
    ['an invite link without a code', 'keloralive://invite', '/user/invite?code='],
    [
      'an invite link with a code',
      'https://h5.kelora.example/invite?code=KL1',
      '/user/invite?code=KL1',
    ],
    ['a web user link', USER, '/user/user-home?userId=10002'],
    ['a site page', 'https://www.kelora.example/download', '/mine'],
  ])('opens %s', async (_name, link, location) => {
    const { mount, settle, intake, router, logger } = setUp({ session: READY });
    mount();
    await settle();
    intake.emit(link);
    await settle();
    expect(router.location).toBe(location);
    // Holds for the ignored site page too: a decision with no resolved link returns before the
    // consumer logs or navigates.
    expect(logger.messages('warning')).toEqual([]);
  });

  it('lands on the home page with a warning when the code resolves to nothing', async () => {
    const { mount, settle, intake, router, logger } = setUp({ session: READY });
    mount();
    await settle();
    intake.emit('keloralive://live/room?roomId=404');
    await settle();
    expect(router.location).toBe('/home');
    // The action is ignored, but a fallback comes with it; that pairing makes the consumer warn
    // and go home, unlike a site page, where resolved is null.
    expect(logger.line('深链目标不可用，已落首页')?.fields).toEqual({
      target: 'DeepLinkTarget.home',
    });
  });

  it('drops a result that completes after it left the tree', async () => {
    const { mount, settle, intake, router } = setUp({ session: READY });
    const view = mount();
    await settle();
    intake.emit(ROOM);
    // Leaves while the 50 ms search is still pending. The effect's cleanup clears its active flag,
    // so the answer arriving later is not applied, and the listener count shows that the stream
    // was released as well.
    view.unmount();
    await settle();
    expect(router.location).toBe('/mine');
    expect(intake.listenerCount).toBe(0);
  });

  it('logs a router that throws instead of failing', async () => {
    const { settle, intake, container, logger } = setUp({ session: READY });
    const throwing = new ThrowingRouter({ routes: table, history: new MemoryNavigatorHistory() });
    // The child container replaces the router alone; session, intake and logger come from the
    // parent, so the test still emits through the same intake and reads the same log.
    const scoped = new ProviderContainer({
      parent: container,
      overrides: [appRouterProvider.overrideWithValue(throwing)],
    });
    render(
      <ProviderScope container={scoped}>
        <DeepLinkConsumer />
      </ProviderScope>,
    );
    await settle();
    intake.emit(USER);
    intake.emit('keloralive://live/room?roomId=404');
    await settle();
    // Two links give three warnings: the user page fails to open, then the unknown room is
    // reported and its fallback to home fails too.
    expect(logger.messages('warning')).toEqual([
      '深链落页失败',
      '深链目标不可用，已落首页',
      '深链兜底回首页失败',
    ]);
  });
});
