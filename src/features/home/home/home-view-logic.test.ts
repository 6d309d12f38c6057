// @vitest-environment node
import { RouteProbe } from '@/test/route-probe';
import { createLogicScope } from '@/test/social-logic-scope';

import { type LocalService, startLocalService } from '../../../../server/app';
import { registerHomeSearchRoutes } from '../../../../server/routes/home-search';
import { registerLiveFeedRoutes } from '../../../../server/routes/live-feed';
import { homeChannelLogicProvider } from './home-channel-logic';
import { CHAT_LIST_PATH, homeFeedLogicProvider } from './home-feed-logic';
import { homeViewLogicProvider } from './home-view-logic';

/**
 * Counts the feed's room requests, which is how these tests tell a reload from a feed left as it
 * was.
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

/** `feedShownBefore`: the first channel's rooms are in before the page is built (a page built again). */
async function scope({ feedShownBefore = false } = {}) {
  const { container } = createLogicScope({
    apiBase: service.apiBase,
    token: service.ctx.tokens.issue('10004'),
  });
  container.listen(homeChannelLogicProvider, () => {});
  const channels = container.read(homeChannelLogicProvider.logic);
  // Loaded before the view is built, so the tests can reach category channels by index from the
  // start.
  await channels.loadCategories();
  // Looks the channel up in the current order, so after a reorder the same index can mean another
  // channel. Listening keeps the feed in use for the test.
  const feed = (index: number) => {
    const provider = homeFeedLogicProvider(channels.state[index]!);
    container.listen(provider, () => {});
    return container.read(provider.logic);
  };
  // This has to come before the view logic is read below: the case depends on the feed having its
  // data when the view is built.
  if (feedShownBefore) {
    feed(0);
    await vi.waitFor(() => expect(feed(0).state.status).toBe('data'));
  }
  container.listen(homeViewLogicProvider, () => {});
  const view = container.read(homeViewLogicProvider.logic);
  // The zero timeout lets a reload that was just triggered begin. Without it, `isLoading` could
  // still be false from the load before and the wait would end too early. It follows the selected
  // channel's feed and no other.
  const settle = async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await vi.waitFor(() => expect(feed(view.selectedIndex).state.isLoading).toBe(false));
  };
  return { view, channels, feed, settle };
}

describe('HomeViewLogic', () => {
  // Each row gives the tab indexes reported in order and the reloads expected. In the first, 2
  // leaves home and 0 comes back, which makes one reload; the other two never leave home.
  it.each([
    ['from another tab back to home', [2, 0], 1],
    ['home selected again', [0, 0], 0],
    ['the first tab seen', [0], 0],
  ])('reloads the shown channel for %s', async (_case, tabs, reloads) => {
    const { view, feed, settle } = await scope();
    feed(0);
    await settle();
    // Taken after the first load has settled, so the difference counts reloads alone.
    const before = probe.calls(CHAT_LIST_PATH);
    for (const tab of tabs) view.tabChanged(tab);
    await settle();
    expect(probe.calls(CHAT_LIST_PATH) - before).toBe(reloads);
  });

  // Each row gives the locations in order, whether the feed's first load is in before them, and
  // the reloads expected.
  it.each([
    ['back from a pushed page', ['/home', '/search', '/home'], false, 1],
    ['between two other pages', ['/live', '/search'], true, 0],
    ['the first location seen, the feed still loading', ['/home'], false, 0],
    // The page's own first load, in before its first location came.
    ['the first location seen, the feed this page built loaded', ['/home'], true, 0],
  ])('reloads the shown channel %s', async (_case, locations, loadedBefore, reloads) => {
    const { view, feed, settle } = await scope();
    feed(0);
    // Without this wait the locations arrive while the first load is still running, the state a
    // page is in when it has just been opened.
    if (loadedBefore) await settle();
    for (const location of locations) view.locationChanged(location);
    await settle();
    // The feed's own first load, then the reloads.
    expect(probe.calls(CHAT_LIST_PATH)).toBe(1 + reloads);
  });

  it('reloads a feed shown before the page was built again at its first location', async () => {
    const { view, settle } = await scope({ feedShownBefore: true });
    view.locationChanged('/home');
    await settle();
    // One request from before the view was built, and one reload at its first location.
    expect(probe.calls(CHAT_LIST_PATH)).toBe(2);
  });

  it('reads a channel built before the user came back again once it is shown', async () => {
    const { view, feed, settle } = await scope();
    feed(0);
    feed(1);
    await settle();
    // `settle` watches the selected channel, here index 0, so the second feed needs its own wait
    // before the baseline is taken.
    await vi.waitFor(() => expect(feed(1).state.isLoading).toBe(false));
    const reads = () => probe.calls(CHAT_LIST_PATH);
    const start = reads();
    for (const location of ['/search', '/home']) view.locationChanged(location);
    await settle();
    // Coming back reads the shown channel alone. Channel 1 is read when it is selected, which
    // makes 2, and switching away and back again adds nothing.
    expect(reads() - start).toBe(1);
    view.selectIndex(1);
    await settle();
    expect(reads() - start).toBe(2);
    view.selectIndex(0);
    view.selectIndex(1);
    await settle();
    expect(reads() - start).toBe(2);
  });

  it('keeps the selected channel selected when the order changes', async () => {
    const { view, channels } = await scope();
    // Index 2 is the first category, after the two fixed channels. The new order moves it to index
    // 0, and the selection has to follow the key instead of staying at 2.
    view.selectIndex(2);
    expect(view.state.selectedKey).toBe('category:1');
    await channels.saveOrder(['category:1', 'recommend', 'hot']);
    expect(view.selectedIndex).toBe(0);
    expect(view.state.visited.has('category:1')).toBe(true);
  });
});
