// @vitest-environment node
import type { LocalService } from '../app';
import { registerGuardRoutes } from '../routes/guard';
import { registerNobleRoutes } from '../routes/nobles';
import { requestService } from '../testing/service-test-kit';
import { servicePairs, suitePair } from '../testing/test-service';

// Guard and noble purchases racing on one holding: every one charged is counted in its end
// date, each request id is charged once, and a purchase priced for a state another one changed
// is refused. On one service, and (given TEST_DATABASE_URL) on two services sharing one
// PostgreSQL schema, where the database alone sees both requests.

const routes = [registerGuardRoutes, registerNobleRoutes];
const BUYER = '10002';
/**
 * Far more than any test here spends (the largest total is 8 × 520 = 4160), so no purchase is
 * refused for lack of coins and the balance shows exactly what was charged.
 */
const START = 100000;
// The 7-day guard costs 520; 勋爵 (id 1) lasts 30 days: 600 with 300 back first, 480 with 240
// back on renewal.
const GUARD = { days: '7', price: '520' };
// Several purchases waiting on one guard on each service.
const RACERS = 8;

describe.each(servicePairs({ routes }, 'purchase_race'))('purchases on %s', (_name, setUp) => {
  const pair = suitePair(setUp);
  // Sets the balance back to 100000 whatever the previous test spent. It touches coins alone,
  // while the tests expect absolute day and order counts, so each also needs the buyer to start
  // without a guard or noble.
  beforeEach(async () => {
    await pair.first.store.query(
      `insert into coin_balances (user_id, coins) values ($1, $2)
       on conflict (user_id) do update set coins = excluded.coins`,
      [BUYER, START],
    );
  });
  // Neighbouring requests go to different members of the pair: even numbers to the first, odd to
  // the second, so even two racers are split.
  const serviceOf = (n: number) => (n % 2 === 0 ? pair.first : pair.second);
  // Read through the second service although the balance was set through the first, so the two
  // must agree on the stored coins.
  const coins = () => pair.second.store.coinsOf(BUYER);
  // Counts orders whose id starts with the buyer's id and a colon; the colon keeps a longer id
  // with the same leading digits out. The count is cast to text and converted back to a number
  // here.
  const countOf = async (table: string) =>
    Number(
      (
        await pair.first.store.query<{ n: string }>(
          `select count(*)::text as n from ${table} where id like $1`,
          [`${BUYER}:%`],
        )
      )[0]?.n,
    );

  describe('a guard', () => {
    const buyGuard = (service: LocalService, requestId: string) =>
      requestService<{ remainDays: number; renew: boolean; goldNum: number }>(
        service,
        'POST',
        'user/userGuard/buyGuard',
        { userId: BUYER, json: { toUserId: '10001', ...GUARD, requestId } },
      );
    const remainDays = async () =>
      (
        await requestService<{ guarding: boolean; remainDays: number }>(
          pair.second,
          'GET',
          'user/userGuard/guardPreview',
          { userId: BUYER, query: { toUserId: '10001' } },
        )
      ).data.remainDays;

    it('is extended by every purchase racing on it', async () => {
      const answers = await Promise.all(
        Array.from({ length: RACERS }, (_, n) => buyGuard(serviceOf(n), `guard-${n}`)),
      );
      expect(answers.map((answer) => answer.code)).toEqual(Array(RACERS).fill(1));
      // Exactly one purchase finds no guard and starts it; the others must see that one and renew.
      expect(answers.filter((answer) => !answer.data.renew)).toHaveLength(1);
      // Sorted because the race decides who gets which total. The sums must be 7, 14, up to 56:
      // two purchases extending from the same old end date would repeat a number.
      expect(answers.map((answer) => answer.data.remainDays).sort((a, b) => a - b)).toEqual(
        Array.from({ length: RACERS }, (_, n) => 7 * (n + 1)),
      );
      expect(await remainDays()).toBe(7 * RACERS);
      expect(await coins()).toBe(START - RACERS * 520);
      expect(await countOf('guard_orders')).toBe(RACERS);
    });

    it('is charged and extended once by one request racing with its retry', async () => {
      const answers = await Promise.all([0, 1].map((n) => buyGuard(serviceOf(n), 'retried')));
      expect(answers.map((answer) => answer.code)).toEqual([1, 1]);
      // The whole answer is compared, so the retry reports the same days, renewal flag and balance
      // as the request that paid.
      expect(answers[1]?.data).toEqual(answers[0]?.data);
      expect(await remainDays()).toBe(7);
      expect(await coins()).toBe(START - 520);
    });
  });

  describe('a noble', () => {
    const buyNoble = (service: LocalService, price: number, requestId: string) =>
      requestService<{ buyType: number }>(service, 'POST', 'noble/buy', {
        userId: BUYER,
        json: { nobleId: '1', price, requestId },
      });
    const standing = async () =>
      (
        await requestService<{ nobles: Array<{ nobleId: string; remainDays: number }> }>(
          pair.second,
          'GET',
          'noble/list',
          { userId: BUYER },
        )
      ).data.nobles.find((noble) => noble.nobleId === '1');

    it('is bought first once: a second first purchase at once is refused as priced wrong', async () => {
      const answers = await Promise.all(
        [0, 1].map((n) => buyNoble(serviceOf(n), 600, `first-${n}`)),
      );
      // Either request may win, so the answers are sorted before comparing. The loser offers 600
      // when the noble is already held and costs 480.
      expect(answers.map((answer) => [answer.code, answer.msg]).sort()).toEqual([
        [1, '操作成功'],
        [500, '爵位价格已变化，请刷新后重试'],
      ]);
      // The winner pays 600 and gets 300 back, leaving 99700; the refused request costs nothing.
      expect(await coins()).toBe(START - 300);
      expect(await standing()).toMatchObject({ remainDays: 30, buyType: 2 });
      expect(await countOf('noble_orders')).toBe(1);
    });

    it('is extended by every renewal racing on it', async () => {
      // Awaited alone, so the noble is held before the race starts and 480 is the right price for
      // all three renewals.
      expect((await buyNoble(pair.first, 600, 'first')).code).toBe(1);
      const answers = await Promise.all(
        Array.from({ length: 3 }, (_, n) => buyNoble(serviceOf(n), 480, `renew-${n}`)),
      );
      expect(answers.map((answer) => [answer.code, answer.data.buyType])).toEqual([
        [1, 2],
        [1, 2],
        [1, 2],
      ]);
      // 30 days from the first purchase plus 3 × 30 from the renewals.
      expect(await standing()).toMatchObject({ remainDays: 120 });
      expect(await coins()).toBe(START - 300 - 3 * 240);
      expect(await countOf('noble_orders')).toBe(4);
    });

    it('is charged once by one request racing with its retry', async () => {
      // Both send the first-purchase price. Under a new request id the later one would be refused,
      // as above; sharing the id, it gets the first one's answer.
      const answers = await Promise.all([0, 1].map((n) => buyNoble(serviceOf(n), 600, 'retried')));
      expect(answers.map((answer) => answer.code)).toEqual([1, 1]);
      expect(answers[1]?.data).toEqual(answers[0]?.data);
      expect(await standing()).toMatchObject({ remainDays: 30 });
      expect(await coins()).toBe(START - 300);
    });
  });
});
