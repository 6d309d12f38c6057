// @vitest-environment node
import { RouteProbe } from '@/test/route-probe';
import { createLogicScope } from '@/test/social-logic-scope';

import { type LocalService, startLocalService } from '../../../../server/app';
import { registerHomeSearchRoutes } from '../../../../server/routes/home-search';
import { registerLiveFeedRoutes } from '../../../../server/routes/live-feed';
import { FIXED_CHANNELS } from './home-channel';
import { homeFeedLogicProvider } from './home-feed-logic';
import { BANNER_LIST_PATH, CHAT_LIST_PATH, prefetchHomeRooms } from './home-room-page';

/**
 * Wraps both route groups below, so the tests can count the requests that reach the service by
 * path. It is reset after each test, which lets the counts be absolute.
 */
const probe = new RouteProbe();
let service: LocalService;
beforeAll(async () => {
  service = await startLocalService({
    routes: [probe.wrap(registerLiveFeedRoutes), probe.wrap(registerHomeSearchRoutes)],
  });
});
afterAll(() => service.close());
afterEach(() => probe.reset());

/**
 * Signs in through `logIn`, and the returned scope exposes it as well, so a test can change the
 * account on the same container.
 */
async function signedIn(userId = '10004') {
  const scope = createLogicScope({ apiBase: service.apiBase });
  await scope.logIn(service.ctx.tokens.issue(userId), userId);
  // The first call builds the feed, so a test decides whether the prefetch comes before or after
  // it.
  const feed = () => {
    const provider = homeFeedLogicProvider(FIXED_CHANNELS[0]!);
    scope.container.listen(provider, () => {});
    return scope.container.read(provider.logic);
  };
  // Resolves with the number of rooms once the feed has data.
  const loaded = async () => {
    await vi.waitFor(() => expect(feed().state.status).toBe('data'));
    return feed().state.value?.liveRooms.length ?? 0;
  };
  return { ...scope, feed, loaded };
}

describe('the home tab’s early rooms', () => {
  it('are the first load of the recommend channel, with its banners, asked for once', async () => {
    const app = await signedIn();
    prefetchHomeRooms(app.container);
    // The second prefetch must add no request: the counts below stay at one page of rooms and one
    // request for each of the two banner places.
    prefetchHomeRooms(app.container);
    // The rooms and both banner slots are on their way before the feed is built.
    await vi.waitFor(() => expect(probe.calls(CHAT_LIST_PATH)).toBe(1));
    await vi.waitFor(() => expect(probe.calls(BANNER_LIST_PATH)).toBe(2));
    expect(await app.loaded()).toBeGreaterThan(0);
    expect(app.feed().state.value?.banners.length).toBeGreaterThan(0);
    // Unchanged after the load, which shows that the feed took the early answers.
    expect(probe.calls(CHAT_LIST_PATH)).toBe(1);
    expect(probe.calls(BANNER_LIST_PATH)).toBe(2);

    // A pull to refresh asks the service again.
    await app.feed().refresh();
    // The early answers are gone once taken, so the refresh makes its own requests: 1 + 1 for the
    // rooms and 2 + 2 for the banners.
    expect(probe.calls(CHAT_LIST_PATH)).toBe(2);
    expect(probe.calls(BANNER_LIST_PATH)).toBe(4);
  });

  it('are not asked for once the feed has loaded, nor without a session', async () => {
    const app = await signedIn();
    expect(await app.loaded()).toBeGreaterThan(0);
    prefetchHomeRooms(app.container);
    expect(probe.calls(CHAT_LIST_PATH)).toBe(1);

    // Neither a token nor a login is given here, so this scope has no session to prefetch for.
    const signedOut = createLogicScope({ apiBase: service.apiBase });
    prefetchHomeRooms(signedOut.container);
    expect(probe.calls(CHAT_LIST_PATH)).toBe(1);
  });

  it('are not taken by another account signed in before the feed loads', async () => {
    const app = await signedIn('10004');
    prefetchHomeRooms(app.container);
    await app.logIn(service.ctx.tokens.issue('10005'), '10005');
    expect(await app.loaded()).toBeGreaterThan(0);
    // One request is the prefetch for the first account, the other is the feed's own load for the
    // second.
    expect(probe.calls(CHAT_LIST_PATH)).toBe(2);
  });
});
