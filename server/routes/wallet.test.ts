// @vitest-environment node
import { FREE_FAILURES } from '../auth/login-throttle';
import { REFUND_DEBT_MESSAGE } from '../domain/coin-debts';
import { chargeOf, payOrFail } from '../domain/coins';
import { forgedNoticeCountOn } from '../domain/recharges';
import { registerDevPaymentProvider } from '../payment/dev-payment-provider';
import { type PaymentNotice, signNotice } from '../payment/dev-payment-settings';
import { requestService } from '../testing/service-test-kit';
import { fileService } from '../testing/test-service';
import { registerGiftRoutes } from './gifts';
import { paymentEventsOf, registerWalletRoutes } from './wallet';
import { registerWalletBillRoutes } from './wallet-bills';

// 10003 starts with no coins; tier "1" is 60 coins for 6 yuan, tier "2" 300 for 30.
let now = new Date(2027, 2, 15, 10, 0, 0).getTime();
/**
 * Both services in these tests register this same list, so the one without development carries the
 * provider's routes as well and must still offer nothing.
 */
const routes = [
  registerWalletRoutes,
  registerWalletBillRoutes,
  registerDevPaymentProvider,
  registerGiftRoutes,
];
/**
 * The clock is passed as a closure over now, so a test that reassigns the variable moves the
 * service's time at once.
 */
const { service } = fileService({ routes, now: () => now, attach: [] });
// Some tests move the clock to the evening or on by a minute, so each test starts again from the
// same morning.
beforeEach(() => {
  now = new Date(2027, 2, 15, 10, 0, 0).getTime();
});

/**
 * A code of 1 marks success, which order() relies on; the refusals checked here carry code 500 and
 * a message to show.
 */
interface Envelope {
  code: number;
  msg: string;
  data: Record<string, unknown> & { rows?: Record<string, unknown>[] };
}

/**
 * Leaving out userId acts as 10003; passing null sends the request with no user at all.
 */
async function call(
  method: 'GET' | 'POST',
  path: string,
  query: Record<string, string> = {},
  userId: string | null = '10003',
): Promise<Envelope> {
  return (await requestService(service, method, path, { query, ...(userId ? { userId } : {}) }))
    .json as Envelope;
}

const coins = async (userId = '10003') =>
  (await call('GET', 'userAccount/myBalance', {}, userId)).data.coins;

/**
 * Expects success, so a refused order fails the test here and not at some later step. Repeating a
 * requestId gives the same order back, so a test that needs two orders must pass two ids.
 */
async function order(tierId = '1', requestId = 'r-1', userId = '10003') {
  const answer = await call('POST', 'recharge/createOrder', { tierId, requestId }, userId);
  expect(answer).toMatchObject({ code: 1 });
  return answer.data as { orderNo: string; payUrl: string; status: string };
}

/** Taps on the provider's page: the page's own action, with the token from its address. */
async function tap(payUrl: string, action: 'pay' | 'cancel') {
  const url = new URL(payUrl, service.apiBase);
  // Extending only the pathname keeps the query string, which holds the page's token.
  url.pathname += `/${action}`;
  return (await (await fetch(url, { method: 'POST' })).json()) as { status: string };
}

/**
 * The amount is in fen, so the default 600 matches tier "1" at 6 yuan. Each call draws a new
 * notifyId, so two notices for one order are distinct; a replay has to send the same object again.
 */
function notice(orderNo: string, event: PaymentNotice['event'], amountFen = '600') {
  return {
    orderNo,
    event,
    amountFen,
    notifyId: `n-${Math.random()}`,
    timestamp: String(now),
  } satisfies PaymentNotice;
}

/**
 * A refused notice comes back as data with accepted false and a reason, so the tests read both
 * from the answer.
 */
async function callback(fields: PaymentNotice & { sign: string }) {
  const answer = await requestService(service, 'POST', 'recharge/devPay/notify', { json: fields });
  return (answer.json as Envelope).data as { accepted: boolean; reason?: string };
}

/**
 * A function, so the key is read when a notice is signed and not while the file loads.
 */
const providerKey = () => service.ctx.devPayment?.key ?? '';
/**
 * The signature covers the notice as given here. Changing a field after this call breaks it;
 * changing one before the call keeps it valid.
 */
const signed = (n: PaymentNotice, key = providerKey()) => ({
  ...n,
  sign: signNotice(n, key),
});

describe('recharge through the development provider', () => {
  it('offers the seeded tiers', async () => {
    const menu = (await call('GET', 'recharge/queryRechargeMenu', { type: '1' })).data;
    expect(menu).toContainEqual(expect.objectContaining({ id: '1', money: 6, price: 60 }));
  });

  it('offers and orders a tier as the catalogue holds it now, and no tier it dropped', async () => {
    // Edits the stored catalogue under the running service, to show that tiers are read per
    // request and not kept from the start.
    await service.store.query(
      "update recharge_tiers set money = 8, price = 88, sort = 9 where id = '1'",
    );
    await service.store.query("delete from recharge_tiers where id = '2'");
    const menu = (await call('GET', 'recharge/queryRechargeMenu', { type: '1' }))
      .data as unknown as Array<{ id: string; money: number; price: number }>;
    // Tier "1" comes last because its sort is now 9, and "2" is gone.
    expect(menu.map(({ id, money, price }) => `${id}:${money}:${price}`)).toEqual([
      '3:68:680',
      '4:128:1280',
      '5:328:3280',
      '6:648:6480',
      '1:8:88',
    ]);
    const answer = await call('POST', 'recharge/createOrder', { tierId: '1', requestId: 'r-8' });
    expect(answer.data).toMatchObject({ rechargeMoney: 8, coinAmount: 88 });
    expect(
      await call('POST', 'recharge/createOrder', { tierId: '2', requestId: 'r-9' }),
    ).toMatchObject({ code: 500, msg: '充值档位不存在' });
  });

  it('makes one order per request id and serves its page with 支付 and 取消', async () => {
    const first = await order('1', 'same');
    const again = await order('1', 'same');
    expect(again.orderNo).toBe(first.orderNo);
    const page = await fetch(new URL(first.payUrl, service.apiBase));
    const html = await page.text();
    expect(html).toContain('支付');
    expect(html).toContain('取消');
    expect(html).toContain('60金币');
    // Without the page's token the order is not shown.
    const bare = new URL(first.payUrl, service.apiBase);
    // The token sits in the query string, so emptying it leaves the bare address of the order.
    bare.search = '';
    expect((await fetch(bare)).status).toBe(404);
  });

  // The third name climbs folders with encoded slashes. URL parsing leaves %2F as it is, so the
  // name reaches the server whole and must be refused there; the fourth shows that a name close to
  // a served file is not enough.
  it.each([
    ['index.css', 200],
    ['noto-sans-sc-4-wght-normal.woff2', 200],
    ['..%2F..%2Fpackage.json', 404],
    ['noto-sans-sc-4-wght-normal.woff2.map', 404],
  ])('serves the page its font file %s with %i', async (file, status) => {
    const answer = await fetch(new URL(`dev-pay/font/${file}`, service.apiBase));
    expect(answer.status).toBe(status);
  });

  it('credits the tier once when the order is paid twice', async () => {
    const { orderNo, payUrl } = await order();
    expect((await tap(payUrl, 'pay')).status).toBe('SUCCESS');
    // A second tap is no error: it reports the status the order already has.
    expect((await tap(payUrl, 'pay')).status).toBe('SUCCESS');
    // A second genuine callback for the same order is not a second payment.
    expect((await callback(signed(notice(orderNo, 'paid')))).accepted).toBe(false);
    // One credit of 60 after two taps and a callback.
    expect(await coins()).toBe(60);
    const shown = (await call('GET', 'recharge/queryOrder', { orderNo })).data;
    expect(shown).toMatchObject({ status: 'SUCCESS', coinAmount: 60, balance: 60 });
  });

  it('counts forged callbacks without keeping each, and makes their sender wait', async () => {
    // Clears failures counted earlier, so that the first FREE_FAILURES forgeries here are answered
    // as bad signatures and not as rate-limited.
    await service.ctx.loginThrottle.clear();
    const { orderNo } = await order();
    const before = (await paymentEventsOf(service.ctx)).length;
    const reasons = [];
    // Three times the free number, so the run goes well past the point where the sender has to
    // wait.
    for (let i = 0; i < 3 * FREE_FAILURES; i++) {
      // Alternates two kinds of bad signature: one made with another key, and one made with the
      // right key before the amount was changed.
      const forged =
        i % 2 === 0
          ? signed(notice(orderNo, 'paid'), 'not-the-key')
          : { ...signed(notice(orderNo, 'paid')), amountFen: '1' };
      const answer = await callback(forged);
      expect(answer.accepted).toBe(false);
      reasons.push(answer.reason);
    }
    expect(reasons.slice(0, FREE_FAILURES).every((r) => r === 'bad-signature')).toBe(true);
    expect(reasons.at(-1)).toBe('rate-limited');
    // Forgeries leave no event of their own; the day's counter below is their only trace checked
    // here.
    expect(await paymentEventsOf(service.ctx)).toHaveLength(before);
    // The count includes the callbacks that were answered as rate-limited. The day is the one the
    // test clock stands on.
    expect(await forgedNoticeCountOn(service.ctx, '2027-03-15')).toBe(3 * FREE_FAILURES);
    // The provider's own callback from that address still goes through.
    expect((await callback(signed(notice(orderNo, 'paid')))).accepted).toBe(true);
    expect(await coins()).toBe(60);
  });

  // Both notices are changed before signing, so their signatures are valid and the refusal comes
  // from comparing them with the stored orders.
  it.each([
    [
      'for an unknown order',
      (n: PaymentNotice) => signed({ ...n, orderNo: 'KL000' }),
      'unknown-order',
    ],
    [
      'for another amount',
      (n: PaymentNotice) => signed({ ...n, amountFen: '1' }),
      'amount-mismatch',
    ],
  ])('a %s callback credits nothing and is recorded', async (_name, make, reason) => {
    const { orderNo } = await order();
    const answer = await callback(make(notice(orderNo, 'paid')));
    expect(answer).toMatchObject({ accepted: false, reason });
    expect(await coins()).toBe(0);
    // Unlike a forged callback, a correctly signed one that is refused does leave an event, with
    // the reason as its outcome.
    expect((await paymentEventsOf(service.ctx)).map((e) => e.outcome)).toContain(reason);
  });

  it('a replayed callback credits nothing more', async () => {
    const { orderNo } = await order();
    const paid = signed(notice(orderNo, 'paid'));
    expect((await callback(paid)).accepted).toBe(true);
    // The same object again, with the same notifyId, gives its own reason and not the one for a
    // bad signature.
    expect(await callback(paid)).toMatchObject({ accepted: false, reason: 'replayed' });
    expect(await coins()).toBe(60);
  });

  it('records a cancel, after which paying credits nothing', async () => {
    const { orderNo, payUrl } = await order();
    expect((await tap(payUrl, 'cancel')).status).toBe('CANCELLED');
    // The status stays CANCELLED: a cancelled order cannot be paid afterwards, by the page or by a
    // signed callback.
    expect((await tap(payUrl, 'pay')).status).toBe('CANCELLED');
    expect((await callback(signed(notice(orderNo, 'paid')))).accepted).toBe(false);
    expect(await coins()).toBe(0);
  });

  it('records a failure', async () => {
    const { orderNo } = await order();
    // Accepted means the notice was taken and applied, not that money arrived.
    expect((await callback(signed(notice(orderNo, 'failed')))).accepted).toBe(true);
    expect((await call('GET', 'recharge/queryOrder', { orderNo })).data.status).toBe('FAILED');
  });

  const refund = (no: string) =>
    fetch(new URL(`dev-pay/orders/${no}/refund`, service.apiBase), { method: 'POST' }).then(
      (r) => r.json() as Promise<{ accepted: boolean; reason?: string }>,
    );
  // Spends through payOrFail, the path that refuses a user in debt. The request id is built from
  // the amount, so spends within one test need different amounts to count as separate charges.
  const spend = (userId: string, amount: number) =>
    payOrFail(
      service.store,
      chargeOf({ userId, amount, requestId: `s-${amount}`, reason: 'prop' }),
      (m) => {
        // Throwing the message lets a test match the reason for a refusal.
        throw new Error(m);
      },
      '金币不足',
    );
  // Reduces the refund bill to pairs of message and coins, newest first, so a test can compare the
  // whole list.
  const refundBill = async (userId: string) => {
    const range = { startTime: '2027-03-01', endTime: '2027-03-31' };
    const bill = await call('GET', 'bill/consume/page', { ...range, category: 'REFUND' }, userId);
    return (bill.data.rows ?? []).map((row) => [row.message, row.coins]);
  };

  it('refunds a paid order in full', async () => {
    const { orderNo, payUrl } = await order();
    await tap(payUrl, 'pay');
    expect(await refund(orderNo)).toMatchObject({ accepted: true });
    expect(await coins()).toBe(0);
    expect((await call('GET', 'recharge/queryOrder', { orderNo })).data.status).toBe('REFUNDED');
    // A refund is a negative movement in the ledger, so it shows up among the spending bills.
    expect(await refundBill('10003')).toEqual([['充值退款', 60]]);
  });

  it('takes back what the balance holds and owes the rest, which blocks spending until paid', async () => {
    // 10003 spends 50 of the 60 coins it bought before the provider refunds them.
    const first = await order();
    await tap(first.payUrl, 'pay');
    await spend('10003', 50);
    expect(await refund(first.orderNo)).toMatchObject({ accepted: true });
    // The 10 coins left of the 60 are taken back and the other 50 stay owed, yet the order already
    // counts as refunded.
    expect(await coins()).toBe(0);
    expect((await call('GET', 'recharge/queryOrder', { orderNo: first.orderNo })).data.status).toBe(
      'REFUNDED',
    );

    // Coins given later go to the debt first; spending waits until it is paid.
    await service.store.credit({
      userId: '10003',
      amount: 20,
      requestId: 'gift-in',
      reason: 'other',
    });
    await expect(spend('10003', 1)).rejects.toThrow(REFUND_DEBT_MESSAGE);
    // The 20 coins went straight to the debt, which falls from 50 to 30.
    expect(await coins()).toBe(0);
    const second = await order('1', 'r-2');
    await tap(second.payUrl, 'pay');
    // Of the 60 new coins, 30 settle the rest of the debt and 30 remain, so spending 5 then works
    // and leaves 25.
    expect(await coins()).toBe(30);
    await expect(spend('10003', 5)).resolves.toMatchObject({ balance: 25 });
    // The three rows add up to the 60 coins of the refunded order: 10 at once, then 20 and 30 as
    // coins came in.
    expect(await refundBill('10003')).toEqual([
      ['偿还退款欠款', 30],
      ['偿还退款欠款', 20],
      ['充值退款', 10],
    ]);
  });

  it("takes back the order's bonus and the inviter's commission", async () => {
    // In the flash offer's hours tier "1" brings its coins once more; 10001 invited 10003.
    now = new Date(2027, 2, 15, 21, 0, 0).getTime();
    // The invitation row's id is the invited user, and inviter_id is the one who earns the
    // commission.
    await service.store.query(
      'insert into invitations (id, inviter_id, created_at) values ($1, $2, $3)',
      ['10003', '10001', now],
    );
    const { orderNo, payUrl } = await order();
    await tap(payUrl, 'pay');
    // 60 coins of the tier plus 60 of the offer.
    expect(await coins()).toBe(120);
    // The commission is held under its own account key, apart from the inviter's spendable coins.
    expect(await service.store.coinsOf('invite:10001')).toBe(60);

    expect(await refund(orderNo)).toMatchObject({ accepted: true });
    expect(await coins()).toBe(0);
    expect(await service.store.coinsOf('invite:10001')).toBe(0);
    // Tier coins and bonus are taken back as two movements, so the bill shows two rows of 60 and
    // not one of 120.
    expect(await refundBill('10003')).toEqual([
      ['退回充值奖励', 60],
      ['充值退款', 60],
    ]);
  });

  it('keeps another user out of an order', async () => {
    const { orderNo } = await order();
    const other = await call('GET', 'recharge/queryOrder', { orderNo }, '10002');
    // The answer says the order does not exist, and so does not tell the other user that it
    // belongs to someone else.
    expect(other.msg).toBe('订单不存在');
  });

  it('lists the month’s orders, newest first', async () => {
    await order('1', 'a');
    // A minute between the orders gives them different times, so newest first has one right
    // answer.
    now += 60_000;
    await order('2', 'b');
    const page = await call('GET', 'recharge/record/page', {
      pageNum: '1',
      pageSize: '20',
      startTime: '2027-03-01',
      endTime: '2027-03-31',
    });
    expect(page.data.total).toBe(2);
    // Neither order was paid; the record lists orders whatever their status.
    expect(page.data.rows?.map((r) => r.coinAmount)).toEqual([300, 60]);
    const april = await call('GET', 'recharge/record/page', {
      startTime: '2027-04-01',
      endTime: '2027-04-30',
    });
    expect(april.data.total).toBe(0);
  });
});

describe('without development', () => {
  const { service: production } = fileService({ routes, development: false, attach: [] });

  it('has no provider: no tiers, no orders, no checkout', async () => {
    // These requests go through plain fetch, so they need a real token for the user.
    const token = production.ctx.tokens.issue('10003');
    // Sends a POST with the token as a header; the parameters travel in the path's query string.
    const get = (path: string) =>
      fetch(new URL(path, production.apiBase), { method: 'POST', headers: { token } });
    const menu = await (
      await fetch(new URL('recharge/queryRechargeMenu', production.apiBase), {
        headers: { token },
      })
    ).json();
    // Without a provider the menu is an empty list and not an error, while ordering is refused
    // with a message.
    expect((menu as Envelope).data).toEqual([]);
    const created = (await (
      await get('recharge/createOrder?tierId=1&requestId=r')
    ).json()) as Envelope;
    expect(created.msg).toBe('充值暂未开放');
  });
});

describe('consumption bills', () => {
  it('lists the month’s spending by category, straight from the ledger', async () => {
    const { payUrl } = await order('2', 'r');
    await tap(payUrl, 'pay');
    // Charged directly on the store, which leaves 300 - 5 = 295 coins.
    await service.store.charge({ userId: '10003', amount: 5, requestId: 'p', reason: 'prop' });
    const range = { startTime: '2027-03-01', endTime: '2027-03-31' };
    const all = await call('GET', 'bill/consume/page', { ...range, category: 'ALL' });
    // The recharge of 300 is a credit, so it does not count among the bills and the total is 1.
    expect(all.data.total).toBe(1);
    expect(all.data.rows?.[0]).toMatchObject({ category: 'PROP', coins: 5, balanceAfter: 295 });
    const gifts = await call('GET', 'bill/consume/page', { ...range, category: 'GIFT' });
    expect(gifts.data.total).toBe(0);
    const categories = (await call('GET', 'bill/consume/categories')).data as unknown as {
      category: string;
    }[];
    expect(categories[0]?.category).toBe('ALL');
  });
});

describe('game consumption records', () => {
  it('are the user’s own game charges of the month, from the ledger, by game', async () => {
    const { payUrl } = await order('2', 'r');
    await tap(payUrl, 'pay');
    // Writes charges straight to the ledger without playing a game, so these records have no draw
    // behind them and still must be listed.
    const charge = (userId: string, amount: number, requestId: string, reason: string) =>
      service.store.charge({ userId, amount, requestId, reason });
    await charge('10003', 20, 'g1', 'game-turntable');
    await charge('10003', 30, 'g2', 'game-blindbox');
    // An ordinary charge in the same month, which the game records must leave out.
    await charge('10003', 5, 'p1', 'gift');
    const range = { startTime: '2027-03-01', endTime: '2027-03-31' };
    const all = await call('GET', 'wallet/gameRecords', range);
    // Newest first, with the "game-" prefix of the reason removed from the name.
    expect(all.data.rows?.map((r) => [r.game, r.coins])).toEqual([
      ['blindbox', 30],
      ['turntable', 20],
    ]);
    const wheel = await call('GET', 'wallet/gameRecords', { ...range, game: 'turntable' });
    expect(wheel.data.total).toBe(1);
    // Another user's page is empty; another month too.
    expect((await call('GET', 'wallet/gameRecords', range, '10002')).data.total).toBe(0);
    const april = { startTime: '2027-04-01', endTime: '2027-04-30' };
    expect((await call('GET', 'wallet/gameRecords', april)).data.total).toBe(0);
    // An unknown game is refused with a message; an empty page would look like a game never
    // played.
    expect((await call('GET', 'wallet/gameRecords', { ...range, game: '../x' })).msg).toBe(
      '游戏不存在',
    );
  });
});
