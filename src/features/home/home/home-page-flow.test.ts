// @vitest-environment node
import { AppRouter, MemoryNavigatorHistory } from '@/core/router';
import type * as CoreUi from '@/core/ui';
import { firstScreenProvider } from '@/core/ui';
import { createLogicScope } from '@/test/social-logic-scope';

import { type LocalService, startLocalService } from '../../../../server/app';
import { registerHomeSearchRoutes } from '../../../../server/routes/home-search';
import { registerLiveFeedRoutes } from '../../../../server/routes/live-feed';
import { homeChannelLogicProvider } from './home-channel-logic';
import { homeFeedLogicProvider } from './home-feed-logic';
import { HomePageFlow, NEIGHBOURS_IDLE_WAIT_MS } from './home-page-flow';
import { homeViewLogicProvider } from './home-view-logic';

/**
 * Created in vitest's hoisted phase, ahead of the imports, so the array exists whenever the mocked
 * toast is called.
 */
const toasts = vi.hoisted(() => [] as string[]);
// Only `toast` is replaced; the rest of the module stays real, because the flow and this test both
// read `firstScreenProvider` from it.
vi.mock('@/core/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof CoreUi>()),
  toast: (text: string) => toasts.push(text),
}));
// The plus sheet's code as it is when the line is down.
vi.mock('@/widgets/plus-sheet/plus-sheet', () => {
  // Throwing in the factory makes the flow's dynamic import of the sheet reject, which sends the
  // tap down the failure branch of `onTap`.
  throw new Error('Failed to fetch dynamically imported module');
});

let service: LocalService;
beforeAll(async () => {
  service = await startLocalService({ routes: [registerLiveFeedRoutes, registerHomeSearchRoutes] });
});
afterAll(() => service.close());

/** The home page's flow over the service, with the idle moments in the test's hand. */
function flowScope() {
  const { container } = createLogicScope({
    apiBase: service.apiBase,
    token: service.ctx.tokens.issue('10004'),
  });
  container.listen(homeChannelLogicProvider, () => {});
  container.listen(homeViewLogicProvider, () => {});
  const view = container.read(homeViewLogicProvider.logic);
  const router = new AppRouter({
    routes: { routes: [], errorPage: () => null },
    history: new MemoryNavigatorHistory('/home'),
    initialLocation: '/home',
  });
  // One entry per idle wait the flow asks for. Nothing runs by itself: a test calls `run`, and a
  // cancel just sets the flag for the test to read.
  const idle: { run: () => void; timeout: number; cancelled: boolean }[] = [];
  const flow = new HomePageFlow(container, router, view, (run, timeout) => {
    const wait = { run, timeout, cancelled: false };
    idle.push(wait);
    return () => {
      wait.cancelled = true;
    };
  });
  // The page's own view of the first channel keeps its feed.
  const feed = homeFeedLogicProvider(container.read(homeChannelLogicProvider)[0]!);
  container.listen(feed, () => {});
  const firstFeed = () => container.read(feed);
  // A start at home: the late work waits for the page's first screen.
  const firstScreen = container.read(firstScreenProvider);
  // The wait has to begin before `whenDrawn`, so that the late work is held until the flow reports
  // the first screen drawn.
  firstScreen.await();
  const lateWork = vi.fn();
  firstScreen.whenDrawn(lateWork);
  const channelCount = () => container.read(homeChannelLogicProvider).length;
  return { view, flow, idle, firstFeed, lateWork, channelCount };
}

describe('HomePageFlow', () => {
  it('builds the pages beside the first channel only once its rooms are in and the browser is idle', async () => {
    const { view, flow, idle, firstFeed, lateWork } = flowScope();
    const stop = flow.start();
    expect(firstFeed().isLoading).toBe(true);
    // While the feed is loading the flow just listens to it; the idle wait is asked for when the
    // load settles.
    expect(idle).toHaveLength(0);
    await vi.waitFor(() => expect(firstFeed().isLoading).toBe(false));
    expect(idle).toHaveLength(1);
    expect(idle[0]!.timeout).toBe(NEIGHBOURS_IDLE_WAIT_MS);
    expect(view.state.neighboursBuilt).toBe(false);
    expect(lateWork).not.toHaveBeenCalled();
    // The idle callback builds the neighbours and then reports the screen drawn, both
    // synchronously, so the checks after it need no waiting.
    idle[0]!.run();
    expect(view.state.neighboursBuilt).toBe(true);
    expect(lateWork).toHaveBeenCalledTimes(1);
    stop();
  });

  it('asks for the channel categories once the first screen is drawn', async () => {
    const { flow, idle, firstFeed, channelCount } = flowScope();
    // Counted before `start`, so any growth comes from the categories that the flow loads.
    const fixed = channelCount();
    const stop = flow.start();
    await vi.waitFor(() => expect(firstFeed().isLoading).toBe(false));
    expect(channelCount()).toBe(fixed);
    idle[0]!.run();
    await vi.waitFor(() => expect(channelCount()).toBeGreaterThan(fixed));
    stop();
  });

  it('drops the idle wait when the page goes first', async () => {
    const { flow, idle, firstFeed } = flowScope();
    const stop = flow.start();
    await vi.waitFor(() => expect(firstFeed().isLoading).toBe(false));
    stop();
    // Comparing the whole list proves two things: settling asked for a single wait, and `stop`
    // cancelled it.
    expect(idle.map((w) => w.cancelled)).toEqual([true]);
  });

  it('builds the neighbours at once when the user picks another channel', () => {
    const { view, flow } = flowScope();
    const stop = flow.start();
    // Picking a channel builds the neighbours with no idle callback run and without waiting for
    // the first feed.
    view.selectIndex(1);
    expect(view.state.neighboursBuilt).toBe(true);
    stop();
  });

  it('tells a tap whose code did not load, and opens nothing', async () => {
    const { flow } = flowScope();
    // Emptied in place, since the mocked toast pushes to this same array and other tests may have
    // left texts in it.
    toasts.length = 0;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    flow.openPlusSheet();
    // `openPlusSheet` returns nothing to await, so the test polls until the failed import has
    // reached the toast.
    await vi.waitFor(() => expect(toasts).toEqual(['网络异常，请稍后重试']));
    warn.mockRestore();
  });
});
