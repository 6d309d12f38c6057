// @vitest-environment node
import type {
  UserHomeFeedLogic,
  UserHomeGiftWallLogic,
} from '@/shared/profile/user-home/user-home-logic';
import { UserHomeTab } from '@/shared/profile/user-home/user-home-logic';

import { UserHomePageFlow } from './user-home-page-flow';

/** Lists that note what was asked of them. */
function lists(feedValue: unknown = null) {
  // Records calls in order, arguments included, so a test can compare the whole sequence at once.
  const calls: string[] = [];
  const note = (name: string) => () => {
    calls.push(name);
    return Promise.resolve();
  };
  // Does nothing until loadMore swaps in the resolver of its pending promise, which lets a test
  // decide when a page finishes loading.
  let finishMore: () => void = () => undefined;
  const feed = {
    state: { value: feedValue },
    refresh: note('feed.refresh'),
    ensureLoaded: note('feed.ensureLoaded'),
    loadMore: () => {
      calls.push('feed.loadMore');
      return new Promise<void>((resolve) => (finishMore = resolve));
    },
  } as unknown as UserHomeFeedLogic;
  const wall = {
    load: (lit: number) => note(`wall.load(${lit})`)(),
    ensureLoaded: (lit: number) => note(`wall.ensureLoaded(${lit})`)(),
  } as unknown as UserHomeGiftWallLogic;
  // Wrapped in an arrow so that it reads the variable when called; returning finishMore directly
  // would hand out the initial function that does nothing.
  return { feed, wall, calls, finishMore: () => finishMore() };
}

/**
 * Empty objects are enough, because the constructor only stores them and the methods tested here
 * never read them.
 */
const flow = () => new UserHomePageFlow({} as never, {} as never);
const { feed: FEED, gift: GIFT } = UserHomeTab;

describe('the home page lists', () => {
  it.each<[string, UserHomeTab[], string, string[]]>([
    ['arriving on the feed', [FEED], '10003', ['feed.ensureLoaded']],
    ['arriving on the wall', [GIFT], '10003', ['wall.ensureLoaded(1)']],
    [
      'switching back and forth',
      [FEED, GIFT, FEED],
      '10003',
      ['feed.ensureLoaded', 'wall.load(1)', 'feed.refresh'],
    ],
    ['the same tab again', [FEED, FEED], '10003', ['feed.ensureLoaded', 'feed.ensureLoaded']],
    ['no user to show yet', [FEED, GIFT], '', []],
  ])('loads on %s', (_name, tabs, shownId, expected) => {
    const page = flow();
    const { feed, wall, calls } = lists();
    // One flow sees all the tabs, since the choice depends on the tab before: feed, gift, feed
    // gives ensureLoaded first, then a load and a refresh for the two switches.
    for (const tab of tabs) page.tabShown(tab, shownId, { feed, wall, lit: 1 });
    expect(calls).toEqual(expected);
  });

  it('asks for one next page at a time, and none when the feed has no more', async () => {
    const page = flow();
    const more = lists({ posts: [], page: 1, total: 40, hasMore: true });
    page.feedNearEnd(more.feed);
    page.feedNearEnd(more.feed);
    expect(more.calls).toEqual(['feed.loadMore']);
    more.finishMore();
    // Lets the finally callback that clears the loading flag run; it is queued as a microtask, so
    // without a wait the next call would still be turned away.
    await Promise.resolve();
    await Promise.resolve();
    page.feedNearEnd(more.feed);
    expect(more.calls).toEqual(['feed.loadMore', 'feed.loadMore']);

    const done = lists({ posts: [], page: 2, total: 20, hasMore: false });
    page.feedNearEnd(done.feed);
    expect(done.calls).toEqual([]);
  });
});
