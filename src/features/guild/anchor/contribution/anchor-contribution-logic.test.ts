// @vitest-environment node
import { FanContribution } from '@/bean/anchor/anchor-center';
import { RankingGoldVo } from '@/bean/rank/ranking-gold-vo';
import { createLogicScope } from '@/test/social-logic-scope';

import { type ApiRoutes, paramOf } from '../../../../../server/api';
import { type LocalService, startLocalService } from '../../../../../server/app';
import {
  anchorContributionLogicProvider,
  contributionValueText,
  formatContributionValue,
  myRankLine,
} from './anchor-contribution-logic';

// The 9999 case pins that the unit is chosen before rounding: 9.999 rounds to 10.0 and reads 10k,
// not 1w.
it.each([
  [999, '999'],
  [1000, '1k'],
  [1540, '1.5k'],
  [9999, '10k'],
  [12345, '1.2w'],
  [1.5e8, '1.5e'],
  [0, '0'],
  [12.34, '12.3'],
])('writes %s as %s', (value, text) => {
  expect(formatContributionValue(value)).toBe(text);
});

// Without numStr the same row would read 1.5k, so the result proves which of the two wins.
it("shows the server's own amount text when it sends one", () => {
  expect(contributionValueText(RankingGoldVo.fromJson({ num: 1540, numStr: '一千五' }))).toBe(
    '一千五',
  );
});

/**
 * In the last case below the board supplies the nickname but no avatar, so the name comes from the
 * board and me.png from here.
 */
const session = { nickname: '我', avatar: 'me.png' };

it.each([
  ['no board yet', undefined, { rank: undefined, rankText: undefined, valueText: undefined }],
  [
    'no place on the board',
    FanContribution.fromJson({ myContribution: 1540 }),
    { rank: undefined, rankText: '未参与排名', valueText: '1.5k' },
  ],
  [
    'twelfth',
    FanContribution.fromJson({ myRank: 12, myContribution: 5, myNickname: '榜上' }),
    { rank: 12, rankText: '第 12 名', valueText: '5', nickname: '榜上', avatar: 'me.png' },
  ],
])('writes the own line with %s', (_case, data, expected) => {
  expect(myRankLine(data, session)).toMatchObject(expected);
});

// Each board request waits until the test releases its type code.
let service: LocalService;
/**
 * Maps a type code to the function that lets its held request answer.
 */
const waiting = new Map<string, () => void>();

/**
 * The type code goes into the fan's id, so the final assertion can tell which board was applied.
 */
function boardRoutes(api: ApiRoutes): void {
  api.get('user/userRankingDirect/fanContribution', async (req) => {
    const type = paramOf(req, 'type') ?? '';
    await new Promise<void>((resolve) => waiting.set(type, resolve));
    return { rows: [{ id: `fan-${type}`, rank: 1, num: Number(type) }], myContribution: 0 };
  });
}

beforeAll(async () => {
  service = await startLocalService({ routes: [boardRoutes] });
});
afterAll(() => service.close());

/**
 * Waits first, because the request may not have reached the server when the test gets here.
 * Deleting the entry makes a later release of the same type wait for a new request.
 */
async function release(type: string) {
  await vi.waitFor(() => expect(waiting.has(type)).toBe(true), { timeout: 10_000 });
  waiting.get(type)?.();
  waiting.delete(type);
}

it('applies only the board of the tab selected last, whatever order the answers come in', async () => {
  const scope = createLogicScope({
    apiBase: service.apiBase,
    token: service.ctx.tokens.issue('10001'),
    account: '10001',
  });
  // The provider disposes itself when unused, so this listener keeps the logic alive for the whole
  // test.
  scope.container.listen(anchorContributionLogicProvider, () => undefined);
  const logic = scope.container.read(anchorContributionLogicProvider.logic);
  // Neither call is awaited, so both requests are open together. Month, type 2, is answered first
  // and week, type 1, last; the late fan-1 must not replace fan-2.
  const week = logic.selectPeriod('week');
  const month = logic.selectPeriod('month');
  await release('2');
  await month;
  await release('1');
  await week;
  expect(logic.state.period).toBe('month');
  expect(logic.state.data.value?.rows.map((row) => row.id)).toEqual(['fan-2']);
  expect(logic.state.data.isLoading).toBe(false);
});
