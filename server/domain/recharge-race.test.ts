// @vitest-environment node
import type { LocalService } from '../app';
import { type PaymentNotice, signNotice } from '../payment/dev-payment-settings';
import { registerGiftRoutes } from '../routes/gifts';
import { registerWalletRoutes } from '../routes/wallet';
import { registerWelfareRoutes } from '../routes/welfare';
import { requestService } from '../testing/service-test-kit';
import { servicePairs, suitePair } from '../testing/test-service';
import { REFUND_DEBT_MESSAGE } from './coin-debts';
import { chargeOf, payOrFail } from './coins';

// Payment notices, welfare claims and reward limits racing: on one service, and (given
// TEST_DATABASE_URL) on two services sharing one PostgreSQL schema, where only the database sees
// both. 10003 starts with no coins; tier "1" is 60 coins for 6 yuan and the flash offer's tier
// (20:00-23:00), tier "2" 300 coins for 30 yuan; 10001 invites 10003 in the tests that need it.

const routes = [registerWalletRoutes, registerWelfareRoutes, registerGiftRoutes];
/**
 * The services read this variable through the closure given to servicePairs, so assigning it moves
 * the clock of both at once. Months count from zero, so this is 21:00 on 15 March, inside the
 * flash offer's hours.
 */
let now = new Date(2027, 2, 15, 21, 0, 0).getTime();
const BUYER = '10003';

interface Envelope {
  code: number;
  msg: string;
  data: Record<string, unknown>;
}

describe.each(servicePairs({ routes, attach: [], now: () => now }, 'recharge_race'))(
  'recharges at once on %s',
  (_name, setUp) => {
    const pair = suitePair(setUp);
    beforeEach(() => {
      now = new Date(2027, 2, 15, 21, 0, 0).getTime();
    });

    // Answers the parsed envelope whatever its code, so a refusal comes back as data to compare
    // and does not throw. In these tests code 1 is success and 500 a refused claim.
    const call = async (
      service: LocalService,
      method: 'GET' | 'POST',
      path: string,
      query: Record<string, string>,
      userId = BUYER,
    ) => (await requestService(service, method, path, { query, userId })).json as Envelope;

    // Orders go through the first service, and createRechargeOrder answers the earlier order when
    // the user repeats a request id. A test that needs two orders must therefore pass two
    // different ids.
    const order = async (tierId: string, requestId: string) => {
      const answer = await call(pair.first, 'POST', 'recharge/createOrder', { tierId, requestId });
      expect(answer.code).toBe(1);
      return answer.data as { orderNo: string; rechargeMoney: number };
    };

    /** The provider's signed callback, as the service it reaches would check it. */
    const notify = async (
      service: LocalService,
      made: { orderNo: string; rechargeMoney: number },
      notifyId: string,
      event: PaymentNotice['event'] = 'paid',
    ) => {
      // The amount must match fenOf(order.money) as text, or refusalOf turns the notice down as
      // amount-mismatch. For tier "1", 6 yuan becomes "600"; rounding removes any fraction the
      // multiplication leaves.
      const notice: PaymentNotice = {
        orderNo: made.orderNo,
        event,
        amountFen: String(Math.round(made.rechargeMoney * 100)),
        notifyId,
        timestamp: String(now),
      };
      const sign = signNotice(notice, service.ctx.devPayment?.key ?? '');
      const answer = await requestService(service, 'POST', 'recharge/devPay/notify', {
        json: { ...notice, sign },
      });
      return (answer.json as Envelope).data as { accepted: boolean; reason?: string };
    };

    // The argument is a LIKE pattern over request ids: a full id finds one movement, a prefix with
    // % finds a family of them. Deltas are cast to text, so expectations compare strings such as
    // '60'.
    const movements = (like: string) =>
      pair.first.store.query<{ user_id: string; delta: string }>(
        `select user_id, delta::text as delta from coin_movements where request_id like $1
         order by user_id`,
        [like],
      );

    // The row's id is the invited user and inviter_id the one who invited them. It has to exist
    // before the order is paid, because the rebate is credited while the paid notice is applied.
    const invite = () =>
      pair.first.store.query(
        'insert into invitations (id, inviter_id, created_at) values ($1, $2, $3)',
        [BUYER, '10001', now],
      );

    // The two cases are stopped by different checks. With the same id, the later notice is found
    // by noticeSeen and answered as replayed. With two ids it passes that check, but the order is
    // already SUCCESS, so refusalOf answers not-PENDING.
    it.each([
      ['one notice delivered twice', ['same', 'same']],
      ['two notices of one payment', ['one', 'two']],
    ])('credits a paid order, its rebate and its bonus once for %s', async (_case, notifyIds) => {
      await invite();
      const made = await order('1', 'r-1');
      const answers = await Promise.all(
        notifyIds.map((id, n) => notify(n === 0 ? pair.first : pair.second, made, id)),
      );
      // Either notice may take the order's lock first, so only the number accepted is fixed, not
      // which one.
      expect(answers.filter((a) => a.accepted)).toHaveLength(1);
      expect(await movements(`recharge:${made.orderNo}`)).toEqual([
        { user_id: BUYER, delta: '60' },
      ]);
      expect(await movements(`welfare-flash:%`)).toEqual([{ user_id: BUYER, delta: '60' }]);
      expect(await movements(`invite-rebate:%`)).toHaveLength(1);
      const rebates = await pair.first.store.query(
        'select id from invite_rebates where order_id = $1',
        [made.orderNo],
      );
      expect(rebates).toHaveLength(1);
      const records = await pair.first.store.query(
        'select coins from recharge_records where user_id = $1',
        [BUYER],
      );
      expect(records).toHaveLength(1);
      const state = await call(pair.second, 'GET', 'recharge/queryOrder', {
        orderNo: made.orderNo,
      });
      // 60 bought coins and 60 from the flash offer make 120. The rebate does not show here
      // because it belongs to the inviter's side.
      expect(state.data).toMatchObject({ status: 'SUCCESS', balance: 120 });
    });

    it('takes a refunded order back once when two refund notices arrive at once', async () => {
      await invite();
      const made = await order('1', 'r-1');
      // A refund applies only to an order in SUCCESS, so the payment must be settled before the
      // two refund notices start. The first of them leaves the order REFUNDED, and the other is
      // then refused as not-SUCCESS.
      expect((await notify(pair.first, made, 'paid')).accepted).toBe(true);
      const answers = await Promise.all(
        ['back-1', 'back-2'].map((id, n) =>
          notify(n === 0 ? pair.first : pair.second, made, id, 'refunded'),
        ),
      );
      expect(answers.filter((a) => a.accepted)).toHaveLength(1);
      // Two movements are right for one refund: one takes back the order's 60 and the other the
      // flash offer's 60. A refund applied twice would show more rows or a debt.
      expect(await movements('recharge-refund%')).toEqual([
        { user_id: BUYER, delta: '-60' },
        { user_id: BUYER, delta: '-60' },
      ]);
      // The rebate is taken back from the account 'invite:10001', which is separate from the coins
      // of user 10001.
      expect(await movements('invite-rebate-reversal:%')).toEqual([
        { user_id: 'invite:10001', delta: '-60' },
      ]);
      expect(await pair.first.store.coinsOf(BUYER)).toBe(0);
    });

    it('takes back what a spend racing the refund left, and makes the rest a debt', async () => {
      const made = await order('1', 'r-1');
      expect((await notify(pair.first, made, 'paid')).accepted).toBe(true);
      // 120 coins: the order's 60 and the flash offer's 60. A spend of 100 is in flight.
      let reached!: () => void;
      // A promise runs its executor at once, so reached and release are assigned before anything
      // calls them. The first gate tells the test that the spend is charged; the second keeps the
      // spend's work open until the test lets it go.
      const charged = new Promise<void>((settle) => (reached = settle));
      let release!: () => void;
      const held = new Promise<void>((settle) => (release = settle));
      const spending = pair.first.store.run(async () => {
        await payOrFail(
          pair.first.store,
          chargeOf({ userId: BUYER, amount: 100, requestId: 'spend', reason: 'prop' }),
          (message) => {
            throw new Error(message);
          },
          '金币不足',
        );
        reached();
        await held;
      });
      // The refund may start only after the spend has charged its 100. Started earlier, it could
      // find all 120 coins and leave no debt to test.
      await charged;
      const refunding = notify(pair.second, made, 'back', 'refunded');
      // Waits until the refund is held up behind the open spend. Releasing sooner could let the
      // spend finish before the refund reached the balance, and the two would no longer overlap.
      await pair.second.store.requestsWaiting(1);
      // This must come before awaiting the spend, which cannot finish until the gate opens.
      release();
      await spending;
      expect((await refunding).accepted).toBe(true);
      // The refund sees the balance after the spend: 120 - 100 leaves 20, so 20 is taken. The
      // other 80 + 20 of the 120 credited, 100 in all, becomes the debt checked below.
      expect(await movements('recharge-refund%')).toEqual([{ user_id: BUYER, delta: '-20' }]);
      expect(await pair.first.store.coinsOf(BUYER)).toBe(0);
      const [debt] = await pair.first.store.query<{ owed: string }>(
        'select owed::text as owed from coin_debts where id = $1',
        [BUYER],
      );
      expect(debt).toEqual({ owed: '100' });
    });

    it('pays a refund debt once when two spends of its account come at once', async () => {
      // 10003 owes 50 of a refund and holds 30: each spend pays what the balance holds first.
      await pair.first.store.query('insert into coin_debts (id, owed, paid) values ($1, 50, 0)', [
        BUYER,
      ]);
      await pair.first.store.credit({
        userId: BUYER,
        amount: 30,
        requestId: 'in',
        reason: 'other',
      });
      // A refusal is an answer: the request commits what it did before it, as a route's does.
      const spend = (service: LocalService, requestId: string) =>
        service.store.run(() =>
          payOrFail(
            service.store,
            chargeOf({ userId: BUYER, amount: 5, requestId, reason: 'prop' }),
            (message) => {
              // The rejection handler below turns this error into a plain answer inside the run
              // callback, so the callback fulfils and the debt payment made before the refusal is
              // kept.
              throw new Error(message);
            },
            '金币不足',
          ).then(
            () => 'paid',
            (error: Error) => error.message,
          ),
        );
      const answers = await Promise.all([spend(pair.first, 's-1'), spend(pair.second, 's-2')]);
      // Both are refused although 30 coins would cover a spend of 5, because the debt comes first.
      // One spend moves the 30 and leaves 20 owed; the other finds an empty balance and the same
      // 20 owed, so it adds no movement.
      expect(answers).toEqual([REFUND_DEBT_MESSAGE, REFUND_DEBT_MESSAGE]);
      expect(await movements('refund-debt:%')).toEqual([{ user_id: BUYER, delta: '-30' }]);

      // What comes later pays the rest under its own request, then spending goes on.
      await pair.first.store.credit({
        userId: BUYER,
        amount: 40,
        requestId: 'in-2',
        reason: 'other',
      });
      expect(await spend(pair.second, 's-3')).toBe('paid');
      expect(await movements('refund-debt:%')).toEqual([
        { user_id: BUYER, delta: '-30' },
        { user_id: BUYER, delta: '-20' },
      ]);
      // Of the 40 credited, 20 closes the debt and 5 is spent, which leaves 15.
      expect(await pair.first.store.coinsOf(BUYER)).toBe(15);
      const [debt] = await pair.first.store.query<{ owed: string; paid: string }>(
        'select owed::text as owed, paid::text as paid from coin_debts where id = $1',
        [BUYER],
      );
      expect(debt).toEqual({ owed: '0', paid: '50' });
    });

    // These notices belong to different orders, so the lock on an order's number does not make
    // them wait for each other. What keeps the bonus single is the welfare mark's insert, which
    // does nothing when its key is already there.
    it('gives the flash offer once a day to two of its orders paid at once', async () => {
      const orders = [await order('1', 'r-1'), await order('1', 'r-2')];
      const answers = await Promise.all(
        orders.map((made, n) => notify(n === 0 ? pair.first : pair.second, made, `n${n}`)),
      );
      expect(answers.every((a) => a.accepted)).toBe(true);
      expect(await movements('welfare-flash:%')).toEqual([{ user_id: BUYER, delta: '60' }]);
      // Two orders of 60 and one bonus of 60 make 180; a second bonus would make it 240.
      expect(await pair.first.store.coinsOf(BUYER)).toBe(180);
    });

    it('pays a daily reward once when it is claimed twice at once', async () => {
      // 30 yuan paid today reaches the rewards of 30 (200 coins).
      const made = await order('2', 'r-1');
      // The payment is settled before the claims start, so the reward is already reached and the
      // claims compete only with one another.
      expect((await notify(pair.first, made, 'n1')).accepted).toBe(true);
      const answers = await Promise.all(
        [pair.first, pair.second, pair.first, pair.second].map((service) =>
          call(service, 'POST', 'user/welfare/claim', { rewardId: '30' }),
        ),
      );
      // Which claim wins is open, so the codes are sorted before they are compared.
      expect(answers.map((a) => a.code).sort()).toEqual([1, 500, 500, 500]);
      expect(answers.find((a) => a.code === 500)?.msg).toBe('今日已领取');
      expect(await movements('welfare:%')).toEqual([{ user_id: BUYER, delta: '200' }]);
      const info = await call(pair.second, 'GET', 'user/welfare/info', {});
      const rewards = info.data.rewards as Array<{ id: string; status: number }>;
      expect(rewards.find((r) => r.id === '30')?.status).toBe(2);
    });

    // Creation takes a lock on the user, so the later request waits, then finds the order stored
    // under this request id and answers it. That is why both codes are 1 and neither is a refusal.
    it('makes one order for a request id sent twice at once', async () => {
      const answers = await Promise.all(
        [pair.first, pair.second].map((service) =>
          call(service, 'POST', 'recharge/createOrder', { tierId: '1', requestId: 'same' }),
        ),
      );
      expect(answers.map((a) => a.code)).toEqual([1, 1]);
      expect(answers[0]?.data.orderNo).toBe(answers[1]?.data.orderNo);
      const rows = await pair.first.store.query(
        'select id from recharge_orders where user_id = $1',
        [BUYER],
      );
      expect(rows).toHaveLength(1);
    });

    // Each request sends one field only. If either wrote back a whole row read before the other's
    // change, it would undo that change; the final read must show both.
    it('keeps both halves of a reward limit set from two places at once', async () => {
      const answers = await Promise.all([
        call(pair.first, 'POST', 'user/rewardLimit/set', { dailyLimit: '88.5' }),
        call(pair.second, 'POST', 'user/rewardLimit/set', { remindOn: '1' }),
      ]);
      expect(answers.map((a) => a.code)).toEqual([1, 1]);
      const limit = await call(pair.first, 'GET', 'user/rewardLimit/get', {});
      expect(limit.data).toMatchObject({ dailyLimit: 88.5, remindOn: 1 });
    });
  },
);
