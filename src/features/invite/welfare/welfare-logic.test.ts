// @vitest-environment node
import { createLogicScope } from '@/test/social-logic-scope';

import { type LocalService, startLocalService } from '../../../../server/app';
import { registerWelfareRoutes } from '../../../../server/routes/welfare';
import { parseWelfareInfo, welfareCountdownText, welfareLogicProvider } from './welfare-logic';

let service: LocalService;
// 22:59:58: two seconds before the seeded 20:00–23:00 offer ends.
let clock = new Date(2027, 2, 15, 22, 59, 58).getTime();

beforeAll(async () => {
  service = await startLocalService({
    routes: [registerWelfareRoutes],
    // Passed as a function, so that a test can move `clock` after the service has started.
    now: () => clock,
    attach: [],
  });
});
afterAll(() => service.close());
// Runs even when the countdown test fails midway, so its fake interval does not reach other tests.
afterEach(() => vi.useRealTimers());

it.each([
  [0, '00:00:00'],
  [9000, '02:30:00'],
  [75_600, '21:00:00'],
  [3661, '01:01:01'],
])('shows %i seconds as %s', (seconds, text) => {
  expect(welfareCountdownText(seconds)).toBe(text);
});

it('shows no offer, reward or ladder the service does not run', () => {
  // The text '158' becomes 158. The rewards with an empty or absent id and the bare 'x' drop out,
  // and in the ladder 0 and 'x', which reads as 0, go too.
  expect(
    parseWelfareInfo({
      todayRecharge: 60,
      monthRecharge: '158',
      rewards: [{ id: '', target: 30, coins: 200 }, { target: 60 }, 'x'],
      monthlyLadder: [100, 0, 'x'],
    }),
  ).toEqual({
    todayRecharge: 60,
    monthRecharge: 158,
    flashOffer: null,
    rewards: [],
    monthlyLadder: [100],
  });
});

it('counts the offer down and asks the service again when it runs out', async () => {
  // Only the interval is faked: the countdown moves by hand while requests run in real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  const scope = createLogicScope({
    apiBase: service.apiBase,
    token: service.ctx.tokens.issue('10002'),
    account: '10002',
  });
  // The provider is auto-disposed, so a listener keeps it alive through the test.
  scope.container.listen(welfareLogicProvider, () => undefined);
  const logic = scope.container.read(welfareLogicProvider.logic);
  const state = () => scope.container.read(welfareLogicProvider);
  await logic.load();
  expect(state().info.value?.flashOffer).toMatchObject({ status: 1, money: 6, coins: 60 });
  expect(state().flashRemain).toBe(2);
  vi.advanceTimersByTime(1000);
  expect(state().flashRemain).toBe(1);
  // Moves the service to 23:00:00 first, because the next tick takes the count from 1 to 0 and
  // reloads.
  clock += 2000;
  vi.advanceTimersByTime(1000);
  await vi.waitFor(() => expect(state().info.value?.flashOffer?.status).toBe(2));
  // Ended at 23:00: tomorrow's start is 21 hours away.
  expect(state().flashRemain).toBe(21 * 3600);
  scope.container.dispose();
});
