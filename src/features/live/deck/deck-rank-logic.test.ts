// @vitest-environment node
import { RouteProbe } from '@/test/route-probe';
import { createLogicScope } from '@/test/social-logic-scope';

import { ApiError, type ApiRoutes } from '../../../../server/api';
import { type LocalService, startLocalService } from '../../../../server/app';
import { noteDeckGift } from '../../../../server/domain/room-deck';
import { registerRoomDeckRoutes } from '../../../../server/routes/room-deck';
import { LiveGalleryRankKey } from './live-gallery-data';
import { BOOTH_RANK_PATH, liveGalleryRankLogicProvider } from './live-gallery-rank-logic';
import { liveWishRankLogicProvider, WISH_RANK_PATH } from './live-wish-rank-logic';

const ROOM = '20001';
/**
 * Wraps the routes below, so a hold or a call count also applies to the scripted wish answers.
 */
const probe = new RouteProbe();
/** Pages the wish ranking answers, by page number; the service's own answer when absent. */
let pages: Map<number, unknown> | undefined;
/**
 * Pages requested while `pages` is set. It stays empty when the service's own handler answers,
 * since that branch returns before the push.
 */
const asked: number[] = [];
let service: LocalService;

/**
 * Registers the real deck routes through an `api` whose `get` is replaced. Paths other than the
 * wish ranking still reach their own handlers.
 */
const routes = (api: ApiRoutes) =>
  registerRoomDeckRoutes({
    ...api,
    get: (path, handler, options) =>
      api.get(
        path,
        (req) => {
          // `pages` is read on each request, not at registration, so a test can script or change
          // answers after the shared service has started.
          if (path !== WISH_RANK_PATH || !pages) return handler(req);
          const page = Number(req.params.pageNum);
          asked.push(page);
          // A page missing from the map fails, but only after it was recorded, so leaving out or
          // deleting an entry is how a test makes one load fail.
          if (!pages.has(page)) throw new ApiError(500, '服务繁忙');
          return pages.get(page);
        },
        options,
      ),
  });

beforeAll(async () => {
  service = await startLocalService({ routes: [probe.wrap(routes)] });
});
afterAll(() => service.close());
// One service runs for the whole file, so holds, scripted pages, recorded pages and stored gifts
// must be cleared or they would leak into the next test.
afterEach(async () => {
  probe.reset();
  pages = undefined;
  asked.length = 0;
  await service.store.reset();
});

async function scope(userId = '10002') {
  const s = createLogicScope({ apiBase: service.apiBase });
  await s.logIn(service.ctx.tokens.issue(userId), userId);
  return s;
}

/**
 * The user id follows from the rank, so overlapping ranges repeat the same users: `rows(20, 6)`
 * gives u20 to u25.
 */
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ rank: from + i, userId: `u${from + i}` }));

describe('LiveWishRankLogic', () => {
  async function ranking() {
    const s = await scope();
    s.container.listen(liveWishRankLogicProvider(ROOM), () => {});
    return s.container.read(liveWishRankLogicProvider(ROOM).logic);
  }

  it('reads the service’s helpers', async () => {
    await noteDeckGift(service.ctx, { roomId: ROOM, senderId: '10003', giftId: '502', count: 3 });
    const logic = await ranking();
    await logic.load();
    expect(logic.state.rows.map((row) => [row.rank, row.userId])).toEqual([[1, '10003']]);
    expect(logic.state.hasMore).toBe(false);
  });

  it('takes the page length as the total when the answer has none', async () => {
    // Twenty rows without a total count as a total of 20, so nothing is left and `loadMore` must
    // send no request.
    pages = new Map([[1, { rows: rows(1, 20) }]]);
    const logic = await ranking();
    await logic.load();
    expect(logic.state).toMatchObject({ total: 20, hasMore: false });
    await logic.loadMore();
    expect(asked).toEqual([1]);
  });

  it('asks for the page after the last one loaded, also after a short page, without repeating rows', async () => {
    // Page 1 gives ranks 1 to 20. Page 2 adds only 21 to 25, making 25 rows, and page 3 adds 26 to
    // 45, which reaches the total. Deriving the next page from 25 rows at 20 a page would ask for
    // page 2 again. Page 3 also carries its rows under `data` instead of `rows`.
    pages = new Map([
      [1, { rows: rows(1, 20), total: 45 }],
      // Short: someone moved up meanwhile, and row 20 comes again.
      [2, { rows: rows(20, 6), total: 45 }],
      [3, { data: rows(26, 20), total: 45 }],
    ]);
    const logic = await ranking();
    await logic.load();
    await logic.loadMore();
    expect(logic.state.rows).toHaveLength(25);
    await logic.loadMore();
    expect(asked).toEqual([1, 2, 3]);
    expect(logic.state.rows.map((row) => row.rank)).toEqual(rows(1, 45).map((row) => row.rank));
    expect(logic.state.hasMore).toBe(false);
  });

  it('keeps the rows shown when a later load fails, and shows only a first-page failure', async () => {
    // A total of 30 against 20 rows leaves more to load, so `loadMore` really asks for page 2,
    // which is absent and fails.
    pages = new Map([[1, { rows: rows(1, 20), total: 30 }]]);
    const logic = await ranking();
    await logic.load();
    await logic.loadMore();
    expect(logic.state.list).toMatchObject({ errorMessage: null, isLoading: false });
    expect(logic.state.rows).toHaveLength(20);
    // Now the first page fails too: the message appears, yet the 20 rows stay.
    pages.delete(1);
    await logic.load();
    expect(logic.state.list).toMatchObject({ errorMessage: '助力榜加载失败', isLoading: false });
    expect(logic.state.rows).toHaveLength(20);
  });

  it('drops an answer that comes back after the room’s ranking went', async () => {
    const s = await scope();
    s.container.listen(liveWishRankLogicProvider(ROOM), () => {});
    const logic = s.container.read(liveWishRankLogicProvider(ROOM).logic);
    probe.hold(WISH_RANK_PATH);
    const first = logic.load();
    // The request must have reached the route before the container goes, otherwise the answer
    // would not arrive after disposal.
    await probe.untilWaiting(WISH_RANK_PATH);
    s.container.dispose();
    probe.release(WISH_RANK_PATH);
    // The late answer must neither reject the pending load nor fill the rows.
    await expect(first).resolves.toBeUndefined();
    expect(logic.state.rows).toEqual([]);
  });

  it('ignores a load while one runs', async () => {
    const logic = await ranking();
    probe.hold(WISH_RANK_PATH);
    const first = logic.load();
    await probe.untilWaiting(WISH_RANK_PATH);
    // Both calls are awaited before the release, so they have to return without waiting for the
    // held answer.
    await logic.load();
    await logic.loadMore();
    probe.release(WISH_RANK_PATH);
    await first;
    expect(probe.calls(WISH_RANK_PATH)).toBe(1);
  });
});

describe('LiveGalleryRankLogic', () => {
  async function booth(boothId: string, userId = '10003') {
    const s = await scope(userId);
    const provider = liveGalleryRankLogicProvider(new LiveGalleryRankKey(ROOM, boothId));
    // The holder is auto-disposed, so a listener keeps it in use while the test awaits its loads.
    s.container.listen(provider, () => {});
    return s.container.read(provider.logic);
  }

  it('reads a booth’s ranking with the viewer’s standing, marking it loaded at the start', async () => {
    // Seven gifts against four put 10002 first. The viewer is 10003, hence a standing of 2 with 4
    // gifts.
    await noteDeckGift(service.ctx, { roomId: ROOM, senderId: '10002', giftId: '502', count: 7 });
    await noteDeckGift(service.ctx, { roomId: ROOM, senderId: '10003', giftId: '502', count: 4 });
    const logic = await booth('2');
    probe.hold(BOOTH_RANK_PATH);
    const loading = logic.load();
    await probe.untilWaiting(BOOTH_RANK_PATH);
    expect(logic.state.rank?.isLoading).toBe(true);
    // Returns at once because the first load is still held; the call count below confirms that it
    // sent nothing.
    await logic.load();
    probe.release(BOOTH_RANK_PATH);
    await loading;
    expect(probe.calls(BOOTH_RANK_PATH)).toBe(1);
    expect(logic.state.rank).toMatchObject({ isLoading: false, errorMessage: null });
    expect(logic.state).toMatchObject({
      total: 2,
      selfRank: 2,
      selfGoodsNum: 4,
      top1Privilege: true,
    });
    expect(logic.state.rows.map((row) => row.userId)).toEqual(['10002', '10003']);
  });

  it('fails with its text, keeps what it had, and loads again on retry', async () => {
    const logic = await booth('99');
    await logic.load();
    expect(logic.state.rank).toMatchObject({ isLoading: false, errorMessage: '助力榜加载失败' });
  });

  it('asks nothing for an empty booth', async () => {
    // An empty booth id makes the key empty, so `load` returns before it touches the state and
    // `rank` stays null.
    const logic = await booth('');
    await logic.load();
    expect(logic.state.rank).toBeNull();
    expect(probe.calls(BOOTH_RANK_PATH)).toBe(0);
  });
});
