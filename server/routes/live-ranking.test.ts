// @vitest-environment node
import { type LocalService, startLocalService } from '../app';
import { recordRoomGift } from '../domain/gifts';
import { requestService } from '../testing/service-test-kit';
import { registerLiveRankingRoutes, roundOf } from './live-ranking';

let service: LocalService;
beforeAll(async () => {
  service = await startLocalService({ routes: [registerLiveRankingRoutes] });
});
afterAll(() => service.close());
beforeEach(() => service.store.reset());

async function get(path: string, userId = '10002') {
  const answer = await requestService(service, 'GET', path, { userId });
  return answer.json as { code: number; data: Record<string, unknown> };
}

type Board = {
  page: { total: number; rows: Record<string, unknown>[] };
  me: Record<string, unknown>;
};

describe('the round of a period', () => {
  // Wednesday 7 January 2026, 20:35 local time.
  const now = new Date(2026, 0, 7, 20, 35, 10).getTime();
  it.each([
    ['hour', [2026, 0, 7, 20], [2026, 0, 7, 21]],
    ['day', [2026, 0, 7, 0], [2026, 0, 8, 0]],
    ['week', [2026, 0, 5, 0], [2026, 0, 12, 0]],
  ] as const)('of the %s runs from its start to its end', (period, start, end) => {
    const round = roundOf(period, now);
    expect(round.start.getTime()).toBe(new Date(start[0], start[1], start[2], start[3]).getTime());
    expect(round.end.getTime()).toBe(new Date(end[0], end[1], end[2], end[3]).getTime());
  });
});

describe('the anchor board', () => {
  it('pages the anchors by income and keeps the caller’s own row off the page', async () => {
    for (const [roomId, diamonds] of [
      ['20001', 300],
      ['20002', 500],
    ] as const) {
      await recordRoomGift(service.ctx, {
        roomId,
        userId: '10002',
        nickname: '',
        avatar: '',
        diamonds,
        count: 1,
      });
    }
    const first = (await get('ranking/anchorIncome?period=hour&pageNum=1&pageSize=1', '10001'))
      .data as unknown as Board;
    expect(first.page.total).toBe(2);
    expect(first.page.rows.map((r) => [r['rank'], r['userId'], r['charmValue']])).toEqual([
      [1, '10003', 500],
    ]);
    expect(first.me).toMatchObject({ rank: 2, userId: '10001' });
    const second = (await get('ranking/anchorIncome?period=hour&pageNum=2&pageSize=1'))
      .data as unknown as Board;
    expect(second.page.rows.map((r) => r['userId'])).toEqual(['10001']);
    const last = (await get('ranking/anchorIncome?period=week&offset=-1')).data as unknown as Board;
    expect(last.page).toEqual({ total: 0, rows: [] });
    expect(last).toMatchObject({ offset: -1, period: 'week' });
  });
});
