// @vitest-environment node
import { type ChargeCase, crashAtEveryStep } from './crash-harness';

// 10002 holds 1250 coins; 10001 is an anchor with a guard price list.
const cases: ChargeCase[] = [
  {
    name: 'a dress purchase',
    userId: '10002',
    method: 'GET',
    path: 'goods/goods/buyGoods',
    params: { goodsId: '6101', goodsNum: '1', requestId: 'd1' },
  },
  {
    name: 'a prop purchase',
    userId: '10002',
    method: 'GET',
    path: 'goods/goods/buyGoods',
    params: { goodsId: '8001', goodsNum: '1', requestId: 'o1' },
  },
  {
    name: 'a guard order',
    userId: '10002',
    method: 'POST',
    path: 'user/userGuard/buyGuard',
    params: { toUserId: '10001', days: '7', price: '520', requestId: 'u1' },
  },
  {
    name: 'a game draw',
    userId: '10002',
    method: 'POST',
    path: 'game/game/draw',
    params: { kind: 'turntable', directId: '20001', requestId: 'w1' },
  },
];

// No case has a setup, so each runs straight on the seeded folder. The retry repeats the same
// parameters, requestId included; where the crash came after the commit, it must answer code 1 and
// leave every row and balance as it was.
describe('a purchase stopped at any step', () => {
  // The timeout covers two service starts and a folder copy for each step.
  it.each(cases)(
    'is all or nothing and completes once on retry: $name',
    (c) => crashAtEveryStep(c),
    240_000,
  );
});
