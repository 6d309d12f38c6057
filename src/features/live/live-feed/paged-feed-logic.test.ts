// @vitest-environment node
import { authSessionProvider, sessionRestoredProvider } from '@/core/session';
import { TokenStorageKeys } from '@/core/storage';
import { RouteProbe } from '@/test/route-probe';
import { createLogicScope } from '@/test/social-logic-scope';

import { ApiError, type ApiRequest, paramOf, type RouteModule } from '../../../../server/api';
import { type LocalService, startLocalService } from '../../../../server/app';
import { prefetchFeaturedRooms } from './early-featured-page';
import {
  livePlayUrlProvider,
  liveRoomPreloadProvider,
  PRELOAD_FRESH_MS,
} from './live-room-preload';
import { featuredFeedProvider, parseFeedRows } from './paged-feed-logic';

/**
 * The paths are spelled out here rather than imported, so a changed path in the feed code makes
 * these tests fail.
 */
const CHAT_LIST = 'live/directSeeding/chatList';
const PRELOAD = 'live/directSeeding/preloadDirectDetail';
const ADD = 'user/userFollowersFans/addAttention';
const CANCEL = 'user/userFollowersFans/cancelAttention';

/**
 * Wraps the routes to count the requests per path; many tests below assert on that count and not
 * only on the state.
 */
const probe = new RouteProbe();
let service: LocalService;
/**
 * Each test sets the answers it needs. They are left unset at first, so a test that reaches a
 * route must assign its handler before the request is made.
 */
let pages: (page: number, req: ApiRequest) => unknown;
let preload: (roomId: string, req: ApiRequest) => unknown;
let follow: () => unknown;

/**
 * The routes call through the variables at request time, which lets a test swap an answer while
 * the one service keeps running.
 */
const scripted: RouteModule = (api) => {
  api.post(CHAT_LIST, (req) => pages(Number(paramOf(req, 'pageNum')), req), { auth: 'guest' });
  api.post(PRELOAD, (req) => preload(paramOf(req, 'directSeedingId') ?? '', req), {
    auth: 'guest',
  });
  api.post(ADD, () => follow());
  api.post(CANCEL, () => null);
};

beforeAll(async () => {
  service = await startLocalService({ routes: [probe.wrap(scripted)] });
});
afterAll(async () => {
  await service.close();
});
afterEach(() => {
  // The service is shared by the whole file, so counts would otherwise carry over from test to
  // test.
  probe.reset();
  // Undone here and not in the test that fakes the clock, so a failed assertion there cannot leave
  // it faked.
  vi.useRealTimers();
});

/**
 * By default each room has an anchor of its own: `room('1')` belongs to 'u1'. `rooms(10, 3)` gives
 * the ids 10, 11 and 12.
 */
const room = (id: string, userId = `u${id}`, extra: object = {}) => ({ id, userId, ...extra });
const rooms = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => room(String(from + i)));

function setup(account = '10002') {
  const scope = createLogicScope({
    apiBase: service.apiBase,
    token: service.ctx.tokens.issue(account),
    account,
  });
  // Reads the logic afresh on each call, because switching the account replaces it and a kept
  // reference would point at the old feed.
  const feed = () => scope.container.read(featuredFeedProvider.logic);
  // Waits only for loading to end, so a failed feed counts as settled too.
  const settled = () => vi.waitFor(() => expect(feed().state.isLoading).toBe(false));
  return { ...scope, feed, settled };
}

describe('parseFeedRows', () => {
  // The last column is the total: a numeric one is taken as sent, even with no rows, and otherwise
  // the rows that were kept are counted, so `[1, 'x', { id: 'a' }]` gives 1.
  it.each([
    ['an object with rows and total', { rows: [{ id: 'a' }], total: 25 }, ['a'], 25],
    ['a bare list, counted', [{ id: 'a' }, { id: 'b' }], ['a', 'b'], 2],
    ['an object without rows', { total: 3 }, [], 3],
    ['a null total, counted', { rows: [{ id: 'a' }], total: null }, ['a'], 1],
    ['rows that are not objects, skipped and not counted', [1, 'x', { id: 'a' }], ['a'], 1],
    ['neither object nor list', 'nothing', [], 0],
  ])('reads %s', (_, data, expected, total) => {
    const [rows, count] = parseFeedRows(data, (json) => String(json['id']));
    expect([rows, count]).toEqual([expected, total]);
  });

  it('fails on a total given as text', () => {
    expect(() => parseFeedRows({ rows: [], total: '25' }, () => 0)).toThrow();
  });
});

describe('FeaturedFeedLogic', () => {
  /** A start whose stored login is still to be read, with the live tab drawn before it is. */
  async function restoringStart(prefetch: boolean) {
    // The user id goes into secure storage, from where `restore` has to bring the login back,
    // unlike in `setup`, which passes the account directly.
    const account = '10002';
    const scope = createLogicScope({
      apiBase: service.apiBase,
      token: service.ctx.tokens.issue(account),
      secure: { [TokenStorageKeys.userId]: account },
    });
    const c = scope.container;
    // Listening builds the feed before the login is restored, which is the order under test.
    c.listen(featuredFeedProvider, () => {});
    // As the session reactions restore it at start; the app's start asks early once it is read.
    await c.read(authSessionProvider.logic).restore();
    // Must come after the restore and before the mark: the feed is still waiting then, and finds
    // the early answer when it goes on.
    if (prefetch) prefetchFeaturedRooms(c);
    c.read(sessionRestoredProvider.logic).markRestored();
    await vi.waitFor(() => expect(c.read(featuredFeedProvider).status).toBe('data'));
    return c.read(featuredFeedProvider).value?.items.map((r) => r.id);
  }

  it.each([
    ['built before the stored login is read', false],
    ['taking the rooms the start asked for early', true],
  ])('asks for its first rooms once, %s', async (_case, prefetch) => {
    pages = () => ({ rows: rooms(1, 3), total: 3 });
    expect(await restoringStart(prefetch)).toEqual(['1', '2', '3']);
    // A feed that loaded both before and after the restore, or ignored the early answer, would
    // make this 2.
    expect(probe.calls(CHAT_LIST)).toBe(1);
  });

  it('pages until the total is reached and then asks no more', async () => {
    // Pages hold the ids 10 to 19, 20 to 29 and 30 to 34, which makes 25 rows and meets the total
    // on page 3.
    pages = (page) => ({ rows: rooms(page * 10, page === 3 ? 5 : 10), total: 25 });
    const { feed, settled } = setup();
    await settled();
    await feed().loadMore();
    expect(feed().state.value?.hasMore).toBe(true);
    await feed().loadMore();
    // This third call comes with all 25 rows held and must send nothing, hence three requests in
    // all.
    await feed().loadMore();
    expect(feed().state.value).toMatchObject({ total: 25, page: 3, hasMore: false });
    expect(feed().state.value?.items).toHaveLength(25);
    expect(probe.calls(CHAT_LIST)).toBe(3);
  });

  it('never asks a second page of a bare list', async () => {
    // A bare list carries no total, so its 10 rows are counted as the total and the feed is
    // complete at once.
    pages = () => rooms(1, 10);
    const { feed, settled } = setup();
    await settled();
    await feed().loadMore();
    expect(feed().state.value).toMatchObject({ total: 10, hasMore: false });
    expect(probe.calls(CHAT_LIST)).toBe(1);
  });

  it('asks one next page at a time and keeps the feed when it fails', async () => {
    pages = (page) => {
      if (page === 2) throw new ApiError(500, '服务繁忙');
      return { rows: rooms(1, 10), total: 30 };
    };
    const { feed, settled, lines } = setup();
    await settled();
    // Both calls start before either is answered; one request for the first page and one shared
    // for the second make 2.
    await Promise.all([feed().loadMore(), feed().loadMore()]);
    expect(probe.calls(CHAT_LIST)).toBe(2);
    // The page number stays at 1, so a later attempt would ask for page 2 again rather than skip
    // it.
    expect(feed().state.value).toMatchObject({ page: 1, total: 30 });
    expect(lines.join('\n')).toContain('FeaturedFeedLogic 加载下一页失败');
  });

  it.each([
    ['drops a room that ended meanwhile', false, ['2', '3']],
    ['keeps the rooms shown when the read fails', true, ['1', '2', '3']],
  ])('shown again, the feed %s without a loading state', async (_case, fails, ids) => {
    let ended = false;
    pages = () => {
      if (ended && fails) throw new ApiError(500, '服务繁忙');
      return { rows: ended ? [room('2'), room('3')] : rooms(1, 3), total: ended ? 2 : 3 };
    };
    const { feed, settled } = setup();
    await settled();
    ended = true;
    const states: boolean[] = [];
    // Records every state during the refresh, since a brief loading state would be gone by the
    // time the call resolves.
    const stop = feed().subscribe((state) => states.push(state.isLoading));
    await feed().shownAgain();
    stop();
    expect(feed().state.value?.items.map((r) => r.id)).toEqual(ids);
    expect(states).not.toContain(true);
  });

  it('builds a failed feed again when the connection is back, with no tap on the retry', async () => {
    let down = true;
    pages = () => {
      if (down) throw new ApiError(500, '服务繁忙');
      return { rows: rooms(1, 2), total: 2 };
    };
    const { feed, settled } = setup();
    await settled();
    // Confirms the failure first, so that the rows below can only come from the rebuild.
    expect(feed().state.status).toBe('error');
    down = false;
    await feed().connectionBack();
    expect(feed().state.value?.items.map((r) => r.id)).toEqual(['1', '2']);
  });

  it('starts a fresh feed for another account', async () => {
    pages = () => ({ rows: [room('1', 'a1', { isAtt: 0 })], total: 1 });
    follow = () => null;
    const { feed, settled, switchAccount } = setup();
    await settled();
    // Null is the result without a message for the user.
    await expect(feed().toggleFollow(feed().state.value!.items[0]!)).resolves.toBeNull();
    expect(feed().state.value?.items[0]?.isAtt).toBe(1);

    // The service still says 0 for the room, so a 1 after the switch could only be left over from
    // the first account.
    pages = () => ({ rows: [room('1', 'a1', { isAtt: 0 })], total: 1 });
    switchAccount('10003');
    await settled();
    expect(feed().state.value?.items[0]?.isAtt).toBe(0);
    expect(probe.calls(CHAT_LIST)).toBe(2);
  });

  it('marks every room of the anchor, also when the service says the anchor is followed', async () => {
    // Rooms 1 and 3 share the anchor 'a1'. Following from room 3 must mark both and leave room 2
    // at 0.
    pages = () => ({ rows: [room('1', 'a1'), room('2', 'a2'), room('3', 'a1')], total: 3 });
    // The service refuses with an error whose text says the anchor is already followed; the feed
    // takes that as success, so no message comes back.
    follow = () => {
      throw new ApiError(500, '您已关注该用户');
    };
    const { feed, settled } = setup();
    await settled();
    await expect(feed().toggleFollow(feed().state.value!.items[2]!)).resolves.toBeNull();
    expect(feed().state.value?.items.map((r) => r.isAtt)).toEqual([1, 0, 1]);
  });
});

describe('liveRoomPreloadProvider', () => {
  it('makes no request for an empty room id', async () => {
    const { container } = setup();
    // Reading the URL builds the preload entry as well, which for an empty id starts out with
    // empty details instead of loading.
    expect(container.read(livePlayUrlProvider(''))).toBe('');
    await Promise.resolve();
    expect(probe.calls(PRELOAD)).toBe(0);
  });

  it('asks again after a failure instead of keeping it', async () => {
    pages = () => ({ rows: [], total: 0 });
    let fail = true;
    preload = (roomId) => {
      if (fail) throw new ApiError(500, '服务繁忙');
      return room(roomId, 'a1', { playUrl: 'http://x/1.flv' });
    };
    const { container } = setup();
    const entry = () => container.read(liveRoomPreloadProvider('1').logic);
    // The first read builds the entry, and building it starts the fetch, so no `ensure` is needed
    // to reach the error.
    await vi.waitFor(() => expect(entry().state.status).toBe('error'));
    expect(container.read(livePlayUrlProvider('1'))).toBe('');
    fail = false;
    // A failure leaves no fetch time behind, so this asks at once without waiting for the
    // freshness period.
    await entry().ensure();
    expect(container.read(livePlayUrlProvider('1'))).toBe('http://x/1.flv');
  });

  it('fetches the details once while fresh and again once they expire', async () => {
    // Only `Date` is faked, because the freshness check reads it while the requests to the local
    // service still need real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    pages = () => ({ rows: [], total: 0 });
    preload = (roomId) => room(roomId, 'a1', { playUrl: 'p' });
    const { container } = setup();
    const entry = () => container.read(liveRoomPreloadProvider('1').logic);
    await vi.waitFor(() => expect(entry().state.status).toBe('data'));
    await entry().ensure();
    expect(probe.calls(PRELOAD)).toBe(1);
    // One millisecond past the limit: an age of at least 60,001 ms is no longer below 60,000, so
    // the next `ensure` fetches.
    vi.setSystemTime(Date.now() + PRELOAD_FRESH_MS + 1);
    await entry().ensure();
    expect(probe.calls(PRELOAD)).toBe(2);
  });

  it('marks a followed anchor once; an unfollow is not undone by a later preload', async () => {
    pages = () => ({ rows: [room('1', 'a1'), room('2', 'a1')], total: 2 });
    preload = (roomId) => room(roomId, 'a1', { isAtt: 1 });
    const { container, feed, settled } = setup();
    await settled();
    // Building the entry has already started its fetch, so this `ensure` returns at once; the wait
    // below is what sees the answer arrive.
    await container.read(liveRoomPreloadProvider('1').logic).ensure();
    await vi.waitFor(() => expect(feed().state.value?.items.map((r) => r.isAtt)).toEqual([1, 1]));

    // The room is marked as followed by now, so the toggle cancels, and it clears both rooms of
    // 'a1'.
    await expect(feed().toggleFollow(feed().state.value!.items[0]!)).resolves.toBeNull();
    expect(feed().state.value?.items.map((r) => r.isAtt)).toEqual([0, 0]);
    await container.read(liveRoomPreloadProvider('2').logic).ensure();
    expect(probe.calls(CANCEL)).toBe(1);
    expect(feed().state.value?.items.map((r) => r.isAtt)).toEqual([0, 0]);
  });
});
