// @vitest-environment node
import type { LocalService } from '../app';
import { registerLuckyNumberRoutes } from '../routes/lucky-numbers';
import { requestService } from '../testing/service-test-kit';
import { servicePairs, suitePair } from '../testing/test-service';

// Purchases of one lucky number racing: on one service, and (given TEST_DATABASE_URL) on two
// services sharing one PostgreSQL schema, where only the database sees both. Exactly one buyer
// gets it and pays; every other one is refused and charged nothing.

const routes = [registerLuckyNumberRoutes];
// On sale in the seed for 888 coins; 10001 holds 128000 coins and 10002 1250.
const NUMBER = '7008';
const PRICE = 888;

describe.each(servicePairs({ routes, attach: [] }, 'lucky_number_race'))(
  'one lucky number bought at once, on %s',
  (_name, setUp) => {
    const pair = suitePair(setUp);

    // Leaves the result code to the caller, since a refused purchase is an expected answer here.
    // Its data may then be null.
    const buy = (service: LocalService, userId: string, requestId: string) =>
      requestService<{ goldNum: number } | null>(service, 'POST', 'user/userNumber/purchase', {
        userId,
        query: { numberId: NUMBER, requestId },
      });
    // Even positions go to the first service and odd ones to the second. In the alternating lists
    // 10001 thus buys on one and 10002 on the other, while one user buying twice hits both.
    const serviceOf = (n: number) => (n % 2 === 0 ? pair.first : pair.second);

    const holderOf = async () =>
      (
        await pair.first.store.query<{
          user_id: string;
          pending: boolean | null;
          knapsack_id: string;
        }>('select user_id, pending, knapsack_id from lucky_numbers where id = $1', [NUMBER])
      )[0];
    // Not filtered by user, so a charge to a refused buyer would appear as an extra row. The delta
    // is read as text and compared with '-888'.
    const charges = () =>
      pair.first.store.query<{ user_id: string; delta: string }>(
        "select user_id, delta::text as delta from coin_movements where reason = 'lucky-number'",
      );
    const backpackRows = () =>
      pair.first.store.query<{ id: string; user_id: string }>(
        'select id, user_id from knapsack where type = 5 and goods_id = $1',
        [NUMBER],
      );

    it.each([
      ['two users', ['10001', '10002']],
      ['six purchases of two users', ['10001', '10002', '10001', '10002', '10001', '10002']],
      ['one user twice', ['10001', '10001']],
    ])('sells it once to %s', async (_case, buyers) => {
      const coinsBefore = {
        '10001': await pair.first.store.coinsOf('10001'),
        '10002': await pair.first.store.coinsOf('10002'),
      };
      // Every purchase has its own request id, so a user's second one is a new purchase and not a
      // retry, and must be refused.
      const answers = await Promise.all(
        buyers.map((userId, n) => buy(serviceOf(n), userId, `race-${n}`)),
      );
      const won = answers.flatMap((answer, n) => (answer.code === 1 ? [n] : []));
      expect(won).toHaveLength(1);
      // The fallbacks only satisfy the index types: the length check above has already proved one
      // winner.
      const winner = buyers[won[0] ?? -1] ?? '';
      for (const [n, answer] of answers.entries()) {
        if (answer.code === 1) continue;
        expect(answer.code).toBe(500);
        expect(['该靓号已被购买', '你已拥有该靓号', '正在购买，请稍候']).toContain(answer.msg);
        // The other two messages are possible only for the winner's own further purchases, because
        // the purchase code compares the holder before the request id.
        if (buyers[n] !== winner) expect(answer.msg).toBe('该靓号已被购买');
      }
      const holder = await holderOf();
      const [row, ...more] = await backpackRows();
      expect(more).toEqual([]);
      expect(row?.user_id).toBe(winner);
      expect(holder).toEqual({ user_id: winner, pending: false, knapsack_id: row?.id });
      expect(await charges()).toEqual([{ user_id: winner, delta: String(-PRICE) }]);
      // If 10002 wins, its 1250 coins become 362 and 10001 keeps 128000.
      for (const userId of ['10001', '10002'] as const) {
        const paid = userId === winner ? PRICE : 0;
        expect(await pair.first.store.coinsOf(userId)).toBe(coinsBefore[userId] - paid);
      }
      expect(answers[won[0] ?? -1]?.data).toEqual({
        goldNum: coinsBefore[winner as '10001'] - PRICE,
      });
    });

    it('answers a retry of the winning purchase again without charging twice', async () => {
      const answers = await Promise.all([
        buy(pair.first, '10002', 'same'),
        buy(pair.second, '10002', 'same'),
      ]);
      // The later request finds the number held by the same user under the same request id, so it
      // answers success with the current balance before reaching the charge or the backpack
      // insert.
      expect(answers.map((answer) => answer.code)).toEqual([1, 1]);
      expect(await charges()).toEqual([{ user_id: '10002', delta: String(-PRICE) }]);
      expect(await backpackRows()).toHaveLength(1);
    });
  },
);
