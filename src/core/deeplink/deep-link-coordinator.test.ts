// @vitest-environment node
import { liveShareLandingServiceProvider } from '@/core/live-share/live-share-landing';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import { DeepLinkHosts } from '@/core/url/deep-link-hosts';
import { deepLinkTestScope } from '@/test/deep-link-test-scope';

import { type LocalService, startLocalService } from '../../../server/app';
import {
  DeepLinkAction,
  DeepLinkCoordinator,
  type DeepLinkSessionSnapshot,
  locationOf,
  resolveDeepLinkRoute,
} from './deep-link-coordinator';
import { parseDeepLink } from './deep-link-parser';
import { DeepLinkResolver, ResolvedDeepLink } from './deep-link-resolver';
import { pendingDeepLinkProvider } from './pending-deep-link';

/**
 * Snapshots are passed straight to handle, so a test picks the session state by argument,
 * independently of the token its requests carry.
 */
const RESTORING: DeepLinkSessionSnapshot = { restoring: true, isLoggedIn: false, isGuest: false };
const LOGGED_OUT: DeepLinkSessionSnapshot = { restoring: false, isLoggedIn: false, isGuest: false };
const GUEST: DeepLinkSessionSnapshot = { restoring: false, isLoggedIn: true, isGuest: true };
const USER: DeepLinkSessionSnapshot = { restoring: false, isLoggedIn: true, isGuest: false };

const ROOM = 'keloralive://live/room?roomId=660001';
/**
 * A code to be looked up, whereas the next link carries an internal id; the two take different
 * resolver methods.
 */
const SHOW_ID_USER = 'https://h5.kelora.example/u/880002';
const INTERNAL_USER = 'https://h5.kelora.example/h5/share/user?userId=10003';
const INVITE = 'keloralive://invite';
const SITE = 'https://www.kelora.example/download';

/**
 * One server serves the whole file, while each test builds its own scope and coordinator. Port 0
 * lets the system choose a free port.
 */
let service: LocalService;
beforeAll(async () => {
  service = await startLocalService({ port: 0 });
});
afterAll(() => service.close());

function intent(link: string) {
  const parsed = parseDeepLink(link, DeepLinkHosts.fromValues());
  // Fails loudly on a link the parser rejects, so a mistyped sample cannot pass for one the
  // coordinator ignored.
  if (parsed === null) throw new Error(`not a link: ${link}`);
  return parsed;
}

async function setUp() {
  const scope = await deepLinkTestScope({
    apiBase: service.apiBase,
    token: service.ctx.tokens.issue('10002'),
  });
  const { container } = scope;
  const pending = container.read(pendingDeepLinkProvider.logic);
  // Built by hand from the real resolver and the container's pending slot, so decisions rest on
  // actual answers from the local server, and the test can read the same slot the coordinator
  // writes.
  const coordinator = new DeepLinkCoordinator(
    pending,
    new DeepLinkResolver(
      container.read(apiClientProvider),
      container.read(appLoggerProvider),
      container.read(liveShareLandingServiceProvider),
    ),
  );
  return { ...scope, pending, coordinator };
}

describe('DeepLinkCoordinator', () => {
  it.each([
    ['restoring', RESTORING, ROOM],
    ['logged out', LOGGED_OUT, ROOM],
    ['a guest opening a user page', GUEST, SHOW_ID_USER],
    ['a guest opening the invite page', GUEST, INVITE],
  ])('queues a link while %s, without a call', async (_name, session, link) => {
    const { coordinator, pending, metrics } = await setUp();
    expect(await coordinator.handle(intent(link), session)).toEqual({
      action: DeepLinkAction.queued,
      resolved: null,
    });
    expect(pending.state.intent?.raw).toBe(link);
    // No request was recorded: the session is tested before the resolver is reached, so a held
    // link costs nothing until it is consumed.
    expect(metrics).toEqual([]);
  });

  // Room code 660001 becomes id 20001 and user code 880002 becomes 10002, while the internal id
  // 10003 comes back as it went in. The invite has an empty id and is still navigated to, because
  // the decision treats that target as usable without a code.
  it.each([
    ['a guest', GUEST, ROOM, ['liveRoom', '20001']],
    ['a user', USER, ROOM, ['liveRoom', '20001']],
    ['a user', USER, SHOW_ID_USER, ['userHome', '10002']],
    ['a user', USER, INTERNAL_USER, ['userHome', '10003']],
    ['a user', USER, INVITE, ['invite', '']],
  ])('lets %s open %s at once', async (_name, session, link, [target, id]) => {
    const { coordinator, pending } = await setUp();
    const decision = await coordinator.handle(intent(link), session);
    expect(decision.action).toBe(DeepLinkAction.navigateNow);
    expect([decision.resolved?.target, decision.resolved?.id]).toEqual([target, id]);
    expect(pending.state.intent).toBeNull();
  });

  it('ignores a site page and remembers nothing, whatever the session', async () => {
    const { coordinator, pending } = await setUp();
    // The home target is tested before the session, so even a restoring session does not queue
    // this link; queued, it would replace a useful one.
    for (const session of [RESTORING, USER]) {
      expect(await coordinator.handle(intent(SITE), session)).toEqual({
        action: DeepLinkAction.ignored,
        resolved: null,
      });
    }
    expect(pending.state.intent).toBeNull();
  });

  it('ignores a code that resolves to nothing, handing on the fallback', async () => {
    const { coordinator } = await setUp();
    expect(await coordinator.handle(intent('keloralive://live/room?roomId=1'), USER)).toEqual({
      action: DeepLinkAction.ignored,
      resolved: ResolvedDeepLink.homeFallback,
    });
  });

  it('navigates to the home page for an ended room', async () => {
    const { coordinator } = await setUp();
    const decision = await coordinator.handle(intent('keloralive://live/room?roomId=660002'), USER);
    // An ended room counts as resolved, so the action is to navigate, yet it has no route of its
    // own. The caller reads that null as the home page, without the warning an unknown code gets.
    expect(decision.action).toBe(DeepLinkAction.navigateNow);
    expect(
      decision.resolved &&
        resolveDeepLinkRoute(decision.resolved, {
          liveRoom: '/r',
          userHome: '/u',
          invite: '/i',
          post: '/p',
        }),
    ).toBeNull();
  });

  it('consumes only the latest waiting link, and only once', async () => {
    const { coordinator } = await setUp();
    await coordinator.handle(intent(SHOW_ID_USER), RESTORING);
    // The slot holds one intent, so this room replaces the user link stored just before; the id
    // 20001 below proves which one survived.
    await coordinator.handle(intent(ROOM), RESTORING);

    const first = await coordinator.consumePending();
    expect([first.action, first.resolved?.id]).toEqual([DeepLinkAction.navigateNow, '20001']);
    // Taking the intent empties the slot, so a second call has nothing to resolve.
    expect(await coordinator.consumePending()).toEqual({
      action: DeepLinkAction.ignored,
      resolved: null,
    });
  });

  it('consumes a waiting user link without testing the guest flag', async () => {
    const { coordinator } = await setUp();
    // Queued because a guest may open only rooms directly. consumePending receives no session at
    // all, so the same link then resolves to 10002; its caller must have checked readiness first.
    await coordinator.handle(intent(SHOW_ID_USER), GUEST);
    const decision = await coordinator.consumePending();
    expect([decision.action, decision.resolved?.id]).toEqual([DeepLinkAction.navigateNow, '10002']);
  });
});

describe('resolveDeepLinkRoute', () => {
  const PAGES = {
    liveRoom: '/live/room',
    userHome: '/user/user-home',
    invite: '/user/invite',
    post: '/discover/detail',
  };
  // An empty id gives no route for a room, since the page could load nothing, but the invite keeps
  // its route with an empty code. Home gives null even when marked as resolved.
  it.each([
    [
      new ResolvedDeepLink('liveRoom', '20001', '', false),
      { path: '/live/room', query: { directId: '20001' } },
    ],
    [
      new ResolvedDeepLink('userHome', '10002', '', false),
      { path: '/user/user-home', query: { userId: '10002' } },
    ],
    [new ResolvedDeepLink('invite', '', '', false), { path: '/user/invite', query: { code: '' } }],
    [
      new ResolvedDeepLink('post', '77', '', false),
      { path: '/discover/detail', query: { id: '77' } },
    ],
    [new ResolvedDeepLink('liveRoom', '', '', false), null],
    [new ResolvedDeepLink('home', '', 'anchor', true), null],
  ])('%s → %j', (resolved, route) => {
    expect(resolveDeepLinkRoute(resolved, PAGES)).toEqual(route);
  });
});

describe('locationOf', () => {
  // Values are form-encoded: in 'a b&c=/' the space becomes '+', and '&', '=' and '/' become %26,
  // %3D and %2F, so the value cannot split into further parameters. An empty value keeps its key,
  // while an empty query drops the question mark.
  it.each([
    [{ path: '/user/invite', query: { code: '' } }, '/user/invite?code='],
    [{ path: '/live/room', query: { directId: 'a b&c=/' } }, '/live/room?directId=a+b%26c%3D%2F'],
    [{ path: '/home', query: {} }, '/home'],
  ])('%j → %s', (route, location) => {
    expect(locationOf(route)).toBe(location);
  });
});
