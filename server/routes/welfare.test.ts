// @vitest-environment node
import { signNotice } from '../payment/dev-payment-settings';
import { requestService } from '../testing/service-test-kit';
import { fileService } from '../testing/test-service';
import { registerWalletRoutes } from './wallet';
import { registerWelfareRoutes } from './welfare';

// 10003 starts with no coins; tier "1" is 6 yuan, tier "2" 30. The daily rewards open at 30,
// 60 and 100 yuan paid today; the flash offer runs 20:00-23:00 on tier "1".
let now = 0;
/**
 * The clock is a closure over `now`, read again at each call, so assigning the variable moves the
 * running service to another day or hour. Both route sets sit on one service because the welfare
 * figures are built from orders paid through the wallet routes.
 */
const { service } = fileService({
  routes: [registerWalletRoutes, registerWelfareRoutes],
  now: () => now,
  attach: [],
});

interface Envelope {
  code: number;
  msg: string;
  data: Record<string, unknown>;
}

/**
 * Acts as user 10003 and sends the parameters in the query string, for POST as well as GET.
 * Refusals come back as an envelope too, so the tests compare `code` and `msg` instead of catching
 * errors.
 */
const call = async (method: 'GET' | 'POST', path: string, query: Record<string, string> = {}) =>
  (await requestService(service, method, path, { query, userId: '10003' })).json as Envelope;

/**
 * Buys a tier from end to end: places the order, then plays the provider by signing a notice with
 * the service's own key. Set `now` first, since it stamps the notice. Use a new `requestId` for
 * each purchase: a repeated one answers the first order and repeats the notice id, so nothing more
 * is credited.
 */
async function pay(tierId: string, requestId: string) {
  const made = (await call('POST', 'recharge/createOrder', { tierId, requestId })).data as {
    orderNo: string;
    rechargeMoney: number;
  };
  const notice = {
    orderNo: made.orderNo,
    event: 'paid' as const,
    amountFen: String(Math.round(made.rechargeMoney * 100)),
    notifyId: `n-${requestId}`,
    timestamp: String(now),
  };
  const sign = signNotice(notice, service.ctx.devPayment?.key ?? '');
  await requestService(service, 'POST', 'recharge/devPay/notify', { json: { ...notice, sign } });
}

/**
 * Reduces the rewards to id and status pairs. As the steps below show, 0 is not reached, 1 can be
 * claimed and 2 is already claimed.
 */
const statuses = (info: Envelope) =>
  (info.data.rewards as Array<{ id: string; status: number }>).map((r) => [r.id, r.status]);

describe('the welfare page', () => {
  it("counts today's and the month's paid orders apart, and each reward once", async () => {
    now = new Date(2027, 2, 14, 10, 0, 0).getTime();
    await pay('2', 'yesterday');
    now = new Date(2027, 2, 15, 10, 0, 0).getTime();
    await pay('2', 'today');
    await pay('1', 'today-2');
    const info = await call('GET', 'user/welfare/info');
    // Today is 30 + 6 = 36 yuan, and yesterday's 30 brings the month to 66. Thus 36 opens the 30
    // reward but not the 60 one, although the month's total would.
    expect(info.data).toMatchObject({ todayRecharge: 36, monthRecharge: 66 });
    expect(statuses(info)).toEqual([
      ['30', 1],
      ['60', 0],
      ['100', 0],
    ]);
    expect(await call('POST', 'user/welfare/claim', { rewardId: '60' })).toMatchObject({
      code: 500,
      msg: '未达成领取条件',
    });
    expect(await call('POST', 'user/welfare/claim', { rewardId: '30' })).toMatchObject({
      code: 1,
      data: { coins: 200 },
    });
    expect(await call('POST', 'user/welfare/claim', { rewardId: '30' })).toMatchObject({
      code: 500,
      msg: '今日已领取',
    });
    expect(statuses(await call('GET', 'user/welfare/info'))[0]).toEqual(['30', 2]);
    // A new day opens the reward again; the month still counts yesterday's.
    now = new Date(2027, 2, 16, 10, 0, 0).getTime();
    const next = await call('GET', 'user/welfare/info');
    expect(next.data).toMatchObject({ todayRecharge: 0, monthRecharge: 66 });
    expect(statuses(next)[0]).toEqual(['30', 0]);
  });

  it('offers the flash bonus on the menu until it is taken that day', async () => {
    // 21:00 local time falls inside the 20:00-23:00 offer.
    now = new Date(2027, 2, 15, 21, 0, 0).getTime();
    const bonus = async () =>
      (
        (await call('GET', 'recharge/queryRechargeMenu')).data as unknown as Array<{
          id: string;
          bonusCoins: number;
        }>
      ).map((tier) => [tier.id, tier.bonusCoins]);
    expect((await bonus()).find(([id]) => id === '1')).toEqual(['1', 60]);
    await pay('1', 'flash');
    expect((await bonus()).find(([id]) => id === '1')).toEqual(['1', 0]);
    const info = await call('GET', 'user/welfare/info');
    expect(info.data.flashOffer).toMatchObject({ participated: true, status: 1 });
    // The 60 bonus coins shown on the menu plus 60 for the tier itself.
    expect(await service.store.coinsOf('10003')).toBe(120);
  });
});
