// @vitest-environment node
import { formatStatCompact } from '@/widgets/format/format-number';

import { ApiError } from '../../../../server/api';
import { type LocalService, startLocalService } from '../../../../server/app';
import {
  ANCHOR_INCOME_RANK_PATH,
  ANCHOR_ROOM_STATS_PATH,
  liveRoomMyStatProvider,
  liveRoomStatsClockProvider,
  RANKING_INCOME_PATH,
} from './live-room-my-stat-logic';
import { createRoomLogicScope } from './testing/room-logic-scope';

// Stand-in routes answer what each test sets; `undefined` fails the request.
let answers: Record<string, unknown>;
/**
 * Paths in the order they were requested, repeats included; `count` uses them to tell a real
 * request from a skipped one.
 */
const calls: string[] = [];
let service: LocalService;
beforeAll(async () => {
  // The handler looks the answer up when a request comes in, not when the route is registered, so
  // a test can change `answers` although the service starts only once.
  const route = (path: string) => () => {
    calls.push(path);
    const answer = answers[path];
    if (answer === undefined) throw new ApiError(500, '失败');
    return answer;
  };
  service = await startLocalService({
    routes: [
      (api) => {
        // The container in `setup` gets no token, so these routes have to answer without
        // authentication.
        for (const path of [ANCHOR_ROOM_STATS_PATH, RANKING_INCOME_PATH, ANCHOR_INCOME_RANK_PATH]) {
          api.get(path, route(path), { auth: 'none' });
        }
      },
    ],
  });
});
afterAll(() => service.close());
// The array is emptied in place because the route handlers hold on to the same one. The answers
// are rebuilt because tests overwrite single entries.
beforeEach(() => {
  calls.length = 0;
  answers = {
    [ANCHOR_ROOM_STATS_PATH]: { anchorUserId: '1', dayCharmNum: 56789, todayDiamondNum: 1234 },
    [RANKING_INCOME_PATH]: [],
    [ANCHOR_INCOME_RANK_PATH]: { me: { rank: 3, userId: '1' } },
  };
});

/**
 * Each call builds a new container, so the remembered anchor and the throttle time start afresh.
 * The clock stands at 0 until `advance` moves it.
 */
function setup() {
  let now = 0;
  const { container, logger } = createRoomLogicScope({
    apiBase: service.apiBase,
    overrides: [liveRoomStatsClockProvider.overrideWithValue(() => now)],
  });
  container.listen(liveRoomMyStatProvider, () => {});
  const logic = container.read(liveRoomMyStatProvider.logic);
  return { logic, logger, advance: (ms: number) => (now += ms) };
}

const count = (path: string) => calls.filter((c) => c === path).length;

describe("the anchor's figures of the day", () => {
  it('loads the room figures and the day rank once per anchor', async () => {
    const { logic } = setup();
    await logic.load('1', '20001');
    expect(logic.state).toMatchObject({
      charmText: '5.68万',
      diamondText: '1.23千',
      rankText: '今日第3名',
    });
    expect(logic.state.statPages.map((p) => p.kind)).toEqual(['charm', 'diamond']);
    // The first room read succeeded, so the anchor is remembered and this call returns before any
    // request.
    await logic.load('1', '20001');
    expect(count(ANCHOR_ROOM_STATS_PATH)).toBe(1);
  });

  it('shows 0 for a missing charm figure, and 未上榜 without a place on the board', async () => {
    answers[ANCHOR_ROOM_STATS_PATH] = { anchorUserId: '1', todayDiamondNum: 5 };
    // Without `me` the rank counts as 0, which reads as no place on the board.
    answers[ANCHOR_INCOME_RANK_PATH] = {};
    const { logic } = setup();
    await logic.load('1', '20001');
    expect(logic.state).toMatchObject({ charmText: '0', diamondText: '5', rankText: '未上榜' });
  });

  it('falls back to the ranking for the charm and repeats every read after a failed room read', async () => {
    answers[ANCHOR_ROOM_STATS_PATH] = undefined;
    // The text element is dropped, id 2 is another anchor, and the row of id 1 supplies the charm,
    // its `w` shown as 万.
    answers[RANKING_INCOME_PATH] = ['x', { id: '2', numStr: '9' }, { id: '1', numStr: '3.2w' }];
    const { logic, logger } = setup();
    await logic.load('1', '20001');
    expect(logic.state.charmText).toBe('3.2万');
    expect(logic.state.diamondText).toBe('');
    expect(logger.warnings()).toContain('直播间：今日数据拉取失败');
    // A failed room read leaves the anchor unremembered, so the room and the rank are asked again.
    // The ranking is not counted here: the charm text is already set, so the second load skips
    // that request.
    await logic.load('1', '20001');
    expect(count(ANCHOR_ROOM_STATS_PATH)).toBe(2);
    expect(count(ANCHOR_INCOME_RANK_PATH)).toBe(2);
  });

  it('has no stat pages before a figure is known', () => {
    expect(setup().logic.state.statPages).toEqual([]);
  });

  it('refreshes on gifts at most once every 3 s', async () => {
    const { logic, advance } = setup();
    await logic.refreshRoomStats('20001');
    // The calls fall at 0, 1000 and 3000 ms. The second is dropped and does not move the stored
    // time, so the third is exactly 3000 ms after the first and goes through: two requests.
    advance(1000);
    await logic.refreshRoomStats('20001');
    advance(2000);
    await logic.refreshRoomStats('20001');
    expect(count(ANCHOR_ROOM_STATS_PATH)).toBe(2);
  });

  it('shows pushed figures without a request or a throttle step', async () => {
    const { logic } = setup();
    // Pushed figures leave the throttle time unset, so the refresh right after them still sends
    // its request. The diamond figure, 9999.5万, is shown in the next unit as 1亿.
    logic.applyAnchorStats('123456', 99995000);
    expect(logic.state).toMatchObject({ charmText: '12.35万', diamondText: '1亿' });
    await logic.refreshRoomStats('20001');
    expect(count(ANCHOR_ROOM_STATS_PATH)).toBe(1);
  });
});

describe('formatStatCompact', () => {
  // Figures are rounded to two decimals, so 56789 (5.6789万) becomes 5.68万. Blank text counts as 0,
  // and text that is no number passes through unchanged.
  it.each([
    [999, '999'],
    [3.5, '3.5'],
    [1234, '1.23千'],
    [56789, '5.68万'],
    [123456, '12.35万'],
    [99995000, '1亿'],
    ['3.2w', '3.2万'],
    ['  ', '0'],
    ['abc', 'abc'],
  ])('shows %j as %s', (value, text) => {
    expect(formatStatCompact(value)).toBe(text);
  });
});
