// @vitest-environment node
import { AnchorCenter } from '@/bean/anchor/anchor-center';
import { createLogicScope } from '@/test/social-logic-scope';

import { type ApiRoutes, paramOf } from '../../../../server/api';
import { type LocalService, startLocalService } from '../../../../server/app';
import { anchorHeaderOf, anchorHomeLogicProvider, anchorStatItems } from './anchor-home-logic';

// Each centre request waits until the test releases its period.
let service: LocalService;
const asked: Array<{ isToday: string; userId: string; caller: string }> = [];
const waiting = new Map<string, () => void>();

function centreRoutes(api: ApiRoutes): void {
  api.post('live/directRecord/anchorCenter', async (req) => {
    const isToday = paramOf(req, 'isToday') ?? '';
    asked.push({ isToday, userId: paramOf(req, 'userId') ?? '', caller: req.userId ?? '' });
    await new Promise<void>((resolve) => waiting.set(isToday, resolve));
    return { userId: '10001', roseIncome: Number(isToday) * 1000 + 0.6, wheatTime: '1:30' };
  });
}

beforeAll(async () => {
  service = await startLocalService({ routes: [centreRoutes] });
});
afterAll(() => service.close());
beforeEach(() => {
  asked.length = 0;
  waiting.clear();
});

function logicOf() {
  const scope = createLogicScope({
    apiBase: service.apiBase,
    token: service.ctx.tokens.issue('10001'),
    account: '10001',
  });
  scope.container.listen(anchorHomeLogicProvider, () => undefined);
  return scope.container.read(anchorHomeLogicProvider.logic);
}

async function release(isToday: string) {
  await vi.waitFor(() => expect(waiting.has(isToday)).toBe(true), { timeout: 10_000 });
  waiting.get(isToday)?.();
  waiting.delete(isToday);
}

it('shows dashes under the period labels before any answer', () => {
  expect(anchorStatItems(logicOf().state)).toEqual([
    { label: '今日收益', value: '--' },
    { label: '打赏人数', value: '--' },
    { label: '新增粉丝', value: '--' },
    { label: '开播时长', value: '--' },
  ]);
});

it('applies only the newest period when the tabs are switched quickly', async () => {
  const logic = logicOf();
  const today = logic.load();
  await release('1');
  await today;
  const week = logic.selectPeriod('week');
  const month = logic.selectPeriod('month');
  // The tabs already mark the month while the numbers still belong to today.
  expect(logic.state.period).toBe('month');
  expect(anchorStatItems(logic.state)[0]).toEqual({ label: '今日收益', value: '1,001' });
  await release('0');
  await month;
  await release('2');
  await week;
  expect(logic.state.dataPeriod).toBe('month');
  expect(anchorStatItems(logic.state).map((item) => item.value)).toEqual([
    '1',
    '0',
    '0',
    '1.50小时',
  ]);
  expect(anchorStatItems(logic.state)[0]?.label).toBe('本月收益');
  expect(asked).toEqual(
    ['1', '2', '0'].map((isToday) => ({ isToday, userId: '10001', caller: '10001' })),
  );
});

it('sends nothing for the tab already selected', async () => {
  const logic = logicOf();
  await logic.selectPeriod('today');
  expect(asked).toEqual([]);
});

it.each([
  ['', '', { nickname: '会话昵称', avatar: 'session.png', days: 3 }],
  ['主播', 'mine.png', { nickname: '主播', avatar: 'mine.png', days: 3 }],
])('falls back to the session for an empty name or avatar (%j)', (nickname, avatar, header) => {
  const data = AnchorCenter.fromJson({ nickname, avatar, continuousLiveDays: 3 });
  expect(anchorHeaderOf(data, { nickname: '会话昵称', avatar: 'session.png' })).toEqual(header);
});
