// @vitest-environment node
import { RouteProbe } from '@/test/route-probe';
import { createLogicScope } from '@/test/social-logic-scope';

import { ApiError, type ApiRequest, paramOf, type RouteModule } from '../../../../server/api';
import { type LocalService, startLocalService } from '../../../../server/app';
import { routeModules } from '../../../../server/routes';
import { registerLiveRankingRoutes } from '../../../../server/routes/live-ranking';
import {
  ANCHOR_RANK_PATH,
  rankLogicProvider,
  RankPeriod,
  RechargePeriod,
  wealthRankLogicProvider,
} from './rank-logic';

const probe = new RouteProbe();
let service: LocalService;
/** What the scripted anchor board answers; the request's values are in `asked`. */
let answer: (req: ApiRequest) => unknown;
let asked: Array<Record<string, string | undefined>> = [];

const scripted: RouteModule = (api) => {
  api.get(ANCHOR_RANK_PATH, (req) => {
    asked.push({
      period: paramOf(req, 'period'),
      offset: paramOf(req, 'offset'),
      pageNum: paramOf(req, 'pageNum'),
      pageSize: paramOf(req, 'pageSize'),
    });
    return answer(req);
  });
};

const row = (rank: number) => ({ rank, nickname: `主播${rank}`, charmValue: 100 - rank });
function board(total: number, me?: object) {
  return (req: ApiRequest) => {
    const pageNum = Number(paramOf(req, 'pageNum'));
    const from = (pageNum - 1) * 10;
    const count = Math.max(0, Math.min(10, total - from));
    return {
      page: { total, rows: Array.from({ length: count }, (_, i) => row(from + i + 1)) },
      ...(me === undefined ? {} : { me }),
      endTime: '2026-01-07 21:00:00',
    };
  };
}

beforeAll(async () => {
  // The scripted anchor board stands in front of the service's own, which still serves the rest.
  const withoutAnchorBoard: RouteModule = (api) =>
    registerLiveRankingRoutes({
      ...api,
      get: (path, handler, options) => {
        if (path !== ANCHOR_RANK_PATH) api.get(path, handler, options);
      },
    });
  service = await startLocalService({
    routes: [
      ...routeModules.filter((m) => m !== registerLiveRankingRoutes),
      withoutAnchorBoard,
      probe.wrap(scripted),
    ],
  });
});
afterAll(() => service.close());
afterEach(() => {
  probe.reset();
  asked = [];
});

function setup(account = '10002') {
  const scope = createLogicScope({
    apiBase: service.apiBase,
    token: service.ctx.tokens.issue(account),
    account,
  });
  const stops = [
    scope.container.listen(rankLogicProvider, () => {}),
    scope.container.listen(wealthRankLogicProvider, () => {}),
  ];
  return {
    ...scope,
    rank: () => scope.container.read(rankLogicProvider.logic),
    wealth: () => scope.container.read(wealthRankLogicProvider.logic),
    close: () => {
      for (const stop of stops) stop();
      scope.container.dispose();
    },
  };
}

describe('the anchor board', () => {
  it('asks for the chosen period of the running round, and -1 for the previous one', async () => {
    answer = board(3);
    const s = setup();
    await s.rank().load();
    await s.rank().toggleLastRound();
    await s.rank().selectPeriod(RankPeriod.week);
    await s.rank().toggleLastRound();
    await s.rank().toggleLastRound();
    await s.rank().selectPeriod(RankPeriod.day);
    expect(asked.map((q) => `${q.period} ${q.offset} ${q.pageNum} ${q.pageSize}`)).toEqual([
      'hour 0 1 10',
      'hour -1 1 10',
      'week 0 1 10',
      'week -1 1 10',
      'week 0 1 10',
      'day 0 1 10',
    ]);
    expect(s.rank().state).toMatchObject({
      period: RankPeriod.day,
      lastRound: false,
      total: 3,
      loading: false,
      endTime: '2026-01-07 21:00:00',
    });
    s.close();
  });

  it('pages by the rows it holds and stops at the total', async () => {
    answer = board(25, { rank: 4, nickname: '我' });
    const s = setup();
    await s.rank().load();
    await s.rank().loadMore();
    await s.rank().loadMore();
    await s.rank().loadMore();
    expect(asked.map((q) => q.pageNum)).toEqual(['1', '2', '3']);
    expect(s.rank().state.rows.map((r) => r.rank)).toEqual(
      Array.from({ length: 25 }, (_, i) => i + 1),
    );
    expect(s.rank().state.me?.rank).toBe(4);
    s.close();
  });

  it('lets one load-more run at a time', async () => {
    answer = board(25);
    const s = setup();
    await s.rank().load();
    probe.hold(ANCHOR_RANK_PATH);
    const first = s.rank().loadMore();
    const second = s.rank().loadMore();
    await probe.untilWaiting(ANCHOR_RANK_PATH);
    probe.release(ANCHOR_RANK_PATH);
    await Promise.all([first, second]);
    expect(asked.map((q) => q.pageNum)).toEqual(['1', '2']);
    expect(s.rank().state.rows).toHaveLength(20);
    s.close();
  });

  it('keeps the rows behind a failed refresh, and the next load clears the error', async () => {
    answer = board(12);
    const s = setup();
    await s.rank().load();
    answer = () => {
      throw new ApiError(500, '榜单结算中');
    };
    await s.rank().refresh();
    expect(s.rank().state).toMatchObject({ error: '榜单结算中', loading: false, total: 12 });
    expect(s.rank().state.rows).toHaveLength(10);
    answer = board(12);
    await s.rank().refresh();
    expect(s.rank().state).toMatchObject({ error: '', total: 12 });
    s.close();
  });

  it.each([
    ['a failed load-more', true],
    ['a failed first page', false],
  ])('keeps what it has after %s', async (_, more) => {
    answer = board(25);
    const s = setup();
    await s.rank().load();
    answer = () => [1, 2];
    if (more) await s.rank().loadMore();
    else await s.rank().refresh();
    expect(s.rank().state).toMatchObject({
      error: '服务端返回格式不正确',
      loading: false,
      loadingMore: false,
    });
    expect(s.rank().state.rows).toHaveLength(10);
    s.close();
  });

  it('leaves the own row empty when the answer has none', async () => {
    answer = board(2);
    const s = setup();
    await s.rank().load();
    expect(s.rank().state.me).toBeUndefined();
    s.close();
  });

  it('drops the first page of a period the user has left', async () => {
    answer = board(3);
    const s = setup();
    probe.hold(ANCHOR_RANK_PATH);
    const hour = s.rank().load();
    await probe.untilWaiting(ANCHOR_RANK_PATH);
    const day = s.rank().selectPeriod(RankPeriod.day);
    await probe.untilWaiting(ANCHOR_RANK_PATH, 2);
    answer = (req) => (paramOf(req, 'period') === 'hour' ? board(3)(req) : board(1)(req));
    probe.release(ANCHOR_RANK_PATH);
    await Promise.all([hour, day]);
    expect(s.rank().state).toMatchObject({ period: RankPeriod.day, total: 1, loading: false });
    s.close();
  });

  it('drops a load-more that returns after a period change', async () => {
    answer = board(25);
    const s = setup();
    await s.rank().load();
    probe.hold(ANCHOR_RANK_PATH);
    const more = s.rank().loadMore();
    await probe.untilWaiting(ANCHOR_RANK_PATH);
    probe.release(ANCHOR_RANK_PATH);
    answer = board(4);
    const week = s.rank().selectPeriod(RankPeriod.week);
    await Promise.all([more, week]);
    expect(s.rank().state.rows.map((r) => r.rank)).toEqual([1, 2, 3, 4]);
    s.close();
  });
});

describe('the wealth board', () => {
  it('ranks the seeded buyers with the gap to the one above, and finds the caller', async () => {
    const s = setup('10004');
    await s.wealth().load();
    const { rows, me, total, period } = s.wealth().state;
    expect(period).toBe(RechargePeriod.day);
    expect(total).toBe(rows.length);
    expect(rows.slice(0, 3).map((r) => [r.rank, r.userId, r.rankDesc])).toEqual([
      [1, '10002', '当前排名第一'],
      [2, '10004', '距前一名3880'],
      [3, '10006', '距前一名880'],
    ]);
    expect(me?.rank).toBe(2);
    await s.wealth().selectPeriod(RechargePeriod.week);
    expect(s.wealth().state).toMatchObject({ period: RechargePeriod.week, total });
    s.close();
  });

  it('gives a user off the board an own row without a rank', async () => {
    const s = setup('10003');
    await s.wealth().load();
    expect(s.wealth().state.me).toMatchObject({ rank: undefined, nickname: '小鹿乱撞' });
    s.close();
  });
});
