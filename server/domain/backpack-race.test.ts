// @vitest-environment node
import type { LocalService } from '../app';
import { registerGiftRoutes } from '../routes/gifts';
import { registerKnapsackRoutes } from '../routes/knapsack';
import { registerPropRoutes } from '../routes/props';
import { requestService } from '../testing/service-test-kit';
import { servicePairs, suitePair } from '../testing/test-service';

// Two uses of a backpack's last item at once: the database decides, one wins, the count never
// goes below zero and the ledger counts the winner alone. On one service, and (given
// TEST_DATABASE_URL) on two services sharing one PostgreSQL schema.

const routes = [registerGiftRoutes, registerPropRoutes, registerKnapsackRoutes];
// 10002's seeded backpack: 90101 holds roses (10 coins each) and 90201 one invisibility card.
const ROSES = '90101';
const CARD = '90201';

describe.each(servicePairs({ routes }, 'backpack_race'))(
  'the last item of a backpack used twice at once, on %s',
  (_name, setUp) => {
    const pair = suitePair(setUp);
    // Only the roses are set back to one here; the card's count is left as seeded, and just one
    // test uses it up.
    beforeEach(async () => {
      await pair.first.store.query('update knapsack set goods_num = 1 where id = $1', [ROSES]);
    });

    // The count travels as text and is converted here. A missing row gives NaN, which equals no
    // expected number, so a lost row cannot pass for an empty one.
    const countOf = async (id: string) =>
      Number(
        (
          await pair.first.store.query<{ n: string }>(
            'select goods_num::text as n from knapsack where id = $1',
            [id],
          )
        )[0]?.n,
      );

    // Racing sends need different request ids, so that each is a gift of its own and not a retry
    // of the other. The ids start with race- because the ledger and note queries below find their
    // rows by that prefix.
    const sendRose = (service: LocalService, requestId: string) =>
      requestService(service, 'GET', 'goods/goods/giveKnapsackGift', {
        userId: '10002',
        query: {
          knapsackId: ROSES,
          othUserIds: '10001',
          goodsNum: '1',
          directId: '20001',
          requestId,
        },
      });

    // A prop use carries no request id, so nothing marks the two calls as one retried request:
    // only the count left on the card decides between them.
    const useCard = (service: LocalService) =>
      requestService(service, 'GET', 'user/userKnapsack/useProp', {
        userId: '10002',
        query: { knapsackId: CARD },
      });

    it('gives the last gift once and pays its value to the recipient once', async () => {
      const answers = await Promise.all([
        sendRose(pair.first, 'race-a'),
        sendRose(pair.second, 'race-b'),
      ]);
      // Either service may win, so the codes are sorted before they are compared, and the loser is
      // then found by its code.
      expect(answers.map((a) => a.code).sort()).toEqual([1, 500]);
      expect(answers.find((a) => a.code === 500)?.msg).toBe('背包里只有0个');
      expect(await countOf(ROSES)).toBe(0);
      // One rose at 10 coins gives a single row of 10 for the anchor's income. The exact match
      // also shows that the sender's coins do not move under this request id, since the gift is
      // paid for from the backpack.
      const ledger = await pair.first.store.query<{ user_id: string; delta: string }>(
        `select user_id, delta::text as delta from coin_movements
       where request_id like 'knapsack-gift:race-%'`,
      );
      expect(ledger).toEqual([{ user_id: 'income:10001', delta: '10' }]);
      const notes = await pair.first.store.query(
        "select id from gift_bill_notes where id like '%knapsack-gift:race-%'",
      );
      expect(notes).toHaveLength(1);
    });

    it('uses the last prop once', async () => {
      const answers = await Promise.all([useCard(pair.first), useCard(pair.second)]);
      expect(answers.map((a) => a.code).sort()).toEqual([1, 500]);
      expect(answers.find((a) => a.code === 500)?.msg).toBe('道具已用完');
      expect(await countOf(CARD)).toBe(0);
    });

    it('keeps one row for a dress item bought twice at once, its days added up', async () => {
      // 10002 holds 1250 coins; frame 6101 costs 300 for 7 days.
      const buy = (service: LocalService, requestId: string) =>
        requestService(service, 'GET', 'goods/goods/buyGoods', {
          userId: '10002',
          query: { goodsId: '6101', goodsNum: '1', requestId },
        });
      // Two request ids make two real purchases, and 2 × 300 = 600 coins fits within the 1250
      // held, so both must succeed: the race is over who creates the row, not over the money.
      const answers = await Promise.all([buy(pair.first, 'dress-a'), buy(pair.second, 'dress-b')]);
      expect(answers.map((a) => a.code)).toEqual([1, 1]);
      const rows = await pair.first.store.query<{ end_time: string }>(
        "select end_time from knapsack where user_id = '10002' and goods_id = '6101'",
      );
      expect(rows).toHaveLength(1);
      // Two purchases of 7 days must end 14 days from now. Rounding absorbs the moments that
      // passed since buying, and a missing end time parses to NaN and fails.
      const days = (Date.parse(rows[0]?.end_time ?? '') - Date.now()) / (24 * 60 * 60 * 1000);
      expect(Math.round(days)).toBe(14);
    });

    it('never takes more than the backpack holds, however many sends race', async () => {
      // Overrides the single rose from beforeEach: with three roses and eight sends, four on each
      // service, exactly three may succeed and five must be refused.
      await pair.first.store.query('update knapsack set goods_num = 3 where id = $1', [ROSES]);
      const answers = await Promise.all(
        Array.from({ length: 8 }, (_, n) =>
          sendRose(n % 2 === 0 ? pair.first : pair.second, `race-${n}`),
        ),
      );
      expect(answers.filter((a) => a.code === 1)).toHaveLength(3);
      expect(await countOf(ROSES)).toBe(0);
      // One payment row is expected per accepted send. The first test's ids share this prefix, so
      // the count of 3 holds only when that test's row is gone by the time this one runs.
      const [paid] = await pair.first.store.query<{ n: string }>(
        `select count(*)::text as n from coin_movements where request_id like 'knapsack-gift:race-%'`,
      );
      expect(paid?.n).toBe('3');
    });
  },
);
