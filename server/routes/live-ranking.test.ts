// @vitest-environment node
import { recordRoomGift } from '../domain/gifts';
import { requestService } from '../testing/service-test-kit';
import { fileService } from '../testing/test-service';
import { registerLiveRankingRoutes, roundOf } from './live-ranking';

/**
 * The service reads its time through this variable, so assigning it moves both the time a gift is
 * recorded at and the round a board is asked for.
 */
let clock = Date.now();
const { service } = fileService({ routes: [registerLiveRankingRoutes], now: () => clock });
beforeEach(() => {
  // The offset tests leave the clock in January 2026, and no test should start from there.
  clock = Date.now();
});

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
  // Months count from 0. Wednesday gives getDay() 3, and (3 + 6) % 7 = 2 days back from the 7th is
  // Monday the 5th; seven days on is the 12th, where the next round starts.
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
    // With one row a page, rank 2 cannot come from the page: `me` is looked up in the whole board
    // before paging, and `total` counts both anchors.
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
    // Both gifts were made at the clock's present time, so last week has neither. The offset is
    // sent as text and comes back as a number.
    const last = (await get('ranking/anchorIncome?period=week&offset=-1')).data as unknown as Board;
    expect(last.page).toEqual({ total: 0, rows: [] });
    expect(last).toMatchObject({ offset: -1, period: 'week' });
  });

  // Week 0 adds 100 and 400 for anchor 10001, which puts 500 above 10003's 200. The 800 was given
  // on Sunday the 4th, a day before this week's Monday, so it counts in week -1. Day -1 is the
  // 6th, when nothing was given.
  it.each([
    ['hour', '0', [['10001', 100]]],
    ['hour', '-1', [['10003', 200]]],
    [
      'day',
      '0',
      [
        ['10003', 200],
        ['10001', 100],
      ],
    ],
    ['day', '-1', []],
    [
      'week',
      '0',
      [
        ['10001', 500],
        ['10003', 200],
      ],
    ],
    ['week', '-1', [['10003', 800]]],
  ] as const)(
    'counts the gifts of the %s round at offset %s only',
    async (period, offset, rows) => {
      // Rooms 20001 and 20002 are anchors 10001's and 10003's; the gifts fall on either side of
      // the rounds round Wednesday 7 January 2026, 20:35 local time.
      for (const [roomId, diamonds, at] of [
        ['20001', 100, new Date(2026, 0, 7, 20, 10)],
        ['20002', 200, new Date(2026, 0, 7, 19, 50)],
        ['20001', 400, new Date(2026, 0, 5, 10, 0)],
        ['20002', 800, new Date(2026, 0, 4, 12, 0)],
      ] as const) {
        // The gift is passed no time, so the clock has to be set before it is recorded.
        clock = at.getTime();
        await recordRoomGift(service.ctx, {
          roomId,
          userId: '10002',
          nickname: '',
          avatar: '',
          diamonds,
          count: 1,
        });
      }
      // The last gift left the clock on the 4th; offsets count from the round the clock is in when
      // the board is read.
      clock = new Date(2026, 0, 7, 20, 35, 10).getTime();
      const board = (await get(`ranking/anchorIncome?period=${period}&offset=${offset}`))
        .data as unknown as Board;
      expect(board.page.rows.map((r) => [r['userId'], r['charmValue']])).toEqual(rows);
    },
  );
});
