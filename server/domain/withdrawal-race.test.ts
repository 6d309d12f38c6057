// @vitest-environment node
import type { LocalService } from '../app';
import { registerGiftRoutes } from '../routes/gifts';
import { registerWalletIncomeRoutes } from '../routes/wallet-income';
import { requestService } from '../testing/service-test-kit';
import { servicePairs, suitePair } from '../testing/test-service';

// One user's withdrawal applications racing: on one service, and (given TEST_DATABASE_URL) on
// two services sharing one PostgreSQL schema, where only the database sees both. The anchor
// 10003 withdraws the diamonds of 10001's gifts; a user has one open application at a time.

const routes = [registerGiftRoutes, registerWalletIncomeRoutes];
/**
 * Compared with toBe, so it has to match the text applyForWithdrawal throws for an open
 * application character for character.
 */
const OPEN_MESSAGE = '您有一笔提现正在处理中，请等待审核完成后再申请';

describe.each(servicePairs({ routes, attach: [] }, 'withdrawal_race'))(
  'withdrawal applications on %s',
  (_name, setUp) => {
    const pair = suitePair(setUp);

    const call = (service: LocalService, path: string, query: Record<string, string>) =>
      requestService<unknown>(service, 'POST', path, { query, userId: '10003' });
    // Binds through the first service even when the second will use the account, so the second has
    // to find it in the shared store.
    const bindBank = async (accountNo: string) =>
      String(
        (
          await call(pair.first, 'user/withdrawAccount/bind', {
            accountType: '3',
            accountNo,
            accountName: '林知夏',
            bankName: '招商银行',
            bankOpen: '深圳南山支行',
          })
        ).data,
      );

    it('takes one of the applications sent at once, from two accounts, and holds its units once', async () => {
      // Two of goods 602 bring 10400 diamonds. Six applications of 100.00 at 10 diamonds a yuan
      // need 6000, so a short balance cannot be what refuses the losers.
      const gift = await requestService(pair.first, 'GET', 'goods/goods/giveGift', {
        userId: '10001',
        query: { othUserIds: '10003', goodsId: '602', goodsNum: '2', requestId: 'g' },
      });
      expect(gift.code).toBe(1);
      const accounts = [
        await bindBank('6222020200112233445'),
        await bindBank('6222020200199887766'),
      ];
      // Even n go to the first service with the first account, odd n to the second with the other.
      // The request ids w0 to w5 differ, so none is answered as a retry of another.
      const answers = await Promise.all(
        Array.from({ length: 6 }, (_, n) =>
          call(n % 2 === 0 ? pair.first : pair.second, 'user/userWithdraw/apply', {
            accountId: accounts[n % 2] ?? '',
            money: '100.00',
            requestId: `w${n}`,
          }),
        ),
      );
      // Which application wins is left open, hence the sorted codes: one success and five
      // refusals.
      expect(answers.map((answer) => answer.code).sort()).toEqual([1, 500, 500, 500, 500, 500]);
      expect(answers.find((answer) => answer.code === 500)?.msg).toBe(OPEN_MESSAGE);
      const open = await pair.first.store.query('select id from withdrawals where status = 0');
      expect(open).toHaveLength(1);
      // The hold is posted before the application row is inserted, so counting rows in withdrawals
      // alone would not show a second hold.
      const [held] = await pair.first.store.query<{ n: string }>(
        "select count(*)::text as n from coin_movements where reason = 'withdraw-hold'",
      );
      expect(held?.n).toBe('1');
    });
  },
);
