// @vitest-environment node
import { RouteProbe } from '@/test/route-probe';

import { ApiError } from '../../../../server/api';
import { type LocalService, startLocalService } from '../../../../server/app';
import { registerLiveRoomRoutes } from '../../../../server/routes/live-room';
import {
  CANDIDATES_FAILED_TEXT,
  liveModerationCandidatesLogicProvider,
} from './live-moderation-candidates-logic';
import { liveOnlineViewersLogicProvider } from './live-online-viewers-logic';
import { ONLINE_USERS_PATH } from './live-seat-logic';
import { createRoomLogicScope } from './testing/room-logic-scope';

const ROOM = '20001';

describe('moderation candidates from the local service', () => {
  const probe = new RouteProbe();
  let service: LocalService;
  beforeAll(async () => {
    service = await startLocalService({ routes: [probe.wrap(registerLiveRoomRoutes)] });
  });
  afterAll(() => service.close());
  // The service is started once for the whole block, and one test deletes the room's row, so both
  // the request counts and the stored data go back to their start after each test.
  afterEach(async () => {
    probe.reset();
    await service.store.reset();
  });

  // Logs a new scope in with a token issued by the running service, then reads the logic from that
  // scope's container. The user chosen matters, because the results leave out the signed-in user.
  async function signedInAs(userId: string) {
    const scope = createRoomLogicScope({ apiBase: service.apiBase });
    await scope.logIn(service.ctx.tokens.issue(userId), userId);
    return { ...scope, logic: scope.container.read(liveModerationCandidatesLogicProvider.logic) };
  }

  // Each row gives a keyword, the options and the ids expected for user 10002. The spaces around '
  // 1000 ' are ignored, while a keyword of nothing but spaces finds nobody instead of everybody.
  // With `onlyNormalViewers`, 10003 drops out of the same search.
  it.each([
    ['a part of a name', '光', {}, ['10005']],
    ['a display number', '880004', {}, ['10004']],
    ['an id in any case', ' 1000 ', {}, ['10003', '10004', '10005']],
    ['only spaces', '   ', {}, []],
    ['the own name', '晚风', {}, []],
    ['ordinary viewers only', '1000', { onlyNormalViewers: true }, ['10004', '10005']],
  ])('finds by %s', async (_, keyword, options, ids) => {
    const { logic } = await signedInAs('10002');
    await logic.ensureLoaded(ROOM);
    expect(logic.matches(keyword, new Set(), options).map((u) => u.userId)).toEqual(ids);
  });

  it('leaves out the users the sheet lists already', async () => {
    const { logic } = await signedInAs('10001');
    await logic.load(ROOM);
    // The keyword fits all four candidates, 10002 to 10005; the set passed in takes away 10003 and
    // 10004.
    expect(logic.matches('1000', new Set(['10003', '10004'])).map((u) => u.userId)).toEqual([
      '10002',
      '10005',
    ]);
  });

  it('reads the viewers afresh at every opening and keeps them through a failure', async () => {
    const { logic, logger } = await signedInAs('10001');
    await logic.ensureLoaded(ROOM);
    await logic.ensureLoaded(ROOM);
    // Two openings make two requests, so `ensureLoaded` does not settle for a list it already has.
    expect(probe.calls(ONLINE_USERS_PATH)).toBe(2);
    expect(logger.line('场控候选拉取成功')?.fields).toEqual({ roomId: ROOM, count: 4 });
    // With its row gone the room can no longer be read, so the next load fails. The four users
    // from before must stay listed beside the error text.
    await service.store.query('delete from rooms where id = $1', [ROOM]);
    await logic.load(ROOM);
    expect(logic.state).toMatchObject({ loaded: true, errorMessage: CANDIDATES_FAILED_TEXT });
    expect(logic.state.users).toHaveLength(4);
  });
});

describe('the online viewers sheet', () => {
  // A stand-in route answers each page from `pages`, optionally held until a test lets it go.
  let pages: Record<string, { rows: Array<{ userId: string }>; total: number } | undefined>;
  // Keyed like `pages` by room and page number, such as '1/2'.
  const held = new Map<string, Promise<void>>();
  let service: LocalService;
  beforeAll(async () => {
    service = await startLocalService({
      routes: [
        (api) =>
          api.post(
            ONLINE_USERS_PATH,
            async (req) => {
              const key = `${req.params.directSeedingId}/${req.params.pageNum}`;
              // A key without a held promise gives undefined here, and the request goes straight
              // on.
              await held.get(key);
              const page = pages[key];
              // A page the test did not define answers with a 500, which is how a failed load is
              // staged.
              if (!page) throw new ApiError(500, '没有这一页');
              return page;
            },
            { auth: 'none' },
          ),
      ],
    });
  });
  afterAll(() => service.close());
  beforeEach(() => {
    held.clear();
    pages = {};
  });

  const rows = (...ids: string[]) => ids.map((userId) => ({ userId }));
  function setup() {
    const { container, logger } = createRoomLogicScope({ apiBase: service.apiBase });
    return { logger, logic: container.read(liveOnlineViewersLogicProvider.logic) };
  }
  const ids = (logic: ReturnType<typeof setup>['logic']) => logic.state.users.map((u) => u.userId);

  it('appends only new users of a further page, yet moves on to the next page', async () => {
    pages = {
      '1/1': { rows: rows('a', 'b'), total: 5 },
      '1/2': { rows: rows('b', 'c', 'c'), total: 5 },
    };
    const { logic } = setup();
    // Nothing is listed yet, but the list counts as empty only once a load has said so.
    expect(logic.state.isEmpty).toBe(false);
    await logic.load('1');
    await logic.loadMore();
    // Page 2 brings b, c and c: b is listed already and the second c repeats within the page, so
    // only one c is added.
    expect(ids(logic)).toEqual(['a', 'b', 'c']);
    // Three users of five are listed, so there is more to fetch, and the page number moves on
    // despite the duplicates.
    expect(logic.state).toMatchObject({ pageNum: 2, hasMore: true });
  });

  it('ends the paging when the total shrinks below the number listed', async () => {
    pages = { '1/1': { rows: rows('a', 'b'), total: 9 }, '1/2': { rows: rows('c'), total: 2 } };
    const { logic } = setup();
    await logic.load('1');
    await logic.loadMore();
    // Three users are listed against a new total of 2, so the end is reached by comparing counts,
    // not by an empty page.
    expect(logic.state.hasMore).toBe(false);
    await logic.loadMore();
    expect(logic.state.pageNum).toBe(2);
  });

  it('asks for the same page again after a failed further page', async () => {
    pages = { '1/1': { rows: rows('a'), total: 3 } };
    const { logic, logger } = setup();
    await logic.load('1');
    // '1/2' is not defined yet, so this request fails. The page number must not advance, or the
    // retry below would ask for page 3.
    await logic.loadMore();
    expect(logger.line('在线观众：加载更多失败')?.fields).toEqual({ roomId: '1', page: 2 });
    pages['1/2'] = { rows: rows('b'), total: 3 };
    await logic.loadMore();
    expect(ids(logic)).toEqual(['a', 'b']);
  });

  it('is empty after an empty first page', async () => {
    pages = { '1/1': { rows: [], total: 0 } };
    const { logic } = setup();
    await logic.load('1');
    expect(logic.state.isEmpty).toBe(true);
  });

  it("drops a further page of the first room once another room's sheet opened", async () => {
    pages = {
      '1/1': { rows: rows('a'), total: 2 },
      '1/2': { rows: rows('b'), total: 2 },
      '2/1': { rows: rows('x'), total: 1 },
    };
    const { logic } = setup();
    await logic.load('1');
    let release = () => {};
    // The promise callback runs at once, so `release` already holds the resolver when the next
    // line starts the request.
    held.set('1/2', new Promise<void>((resolve) => (release = resolve)));
    // Not awaited on purpose: page 2 of room 1 stays pending while room 2 opens.
    const more = logic.loadMore();
    await logic.load('2');
    release();
    // Waits until the late answer has been handled; checking earlier would prove nothing about
    // dropping it.
    await more;
    expect(ids(logic)).toEqual(['x']);
    expect(logic.state).toMatchObject({ roomId: '2', pageNum: 1, loadingMore: false });
  });
});
