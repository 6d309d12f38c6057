// @vitest-environment node
import type { LocalService } from '../app';
import { registerGiftRoutes } from '../routes/gifts';
import { requestService } from '../testing/service-test-kit';
import { servicePairs, suitePair } from '../testing/test-service';
import { incomeAccountOf } from './gifts';

// Gifts racing to one anchor credit the anchor's income as ledger rows folded into the balance
// later: on one service, and (given TEST_DATABASE_URL) on two services sharing one PostgreSQL
// schema, each folding on its own.

const routes = [registerGiftRoutes];
// Room 20001 of anchor 10001 is live; 10004 and 10005 have a real name; a rose (502) costs 10.
const ROOM = '20001';
const ANCHOR = '10001';
const INCOME = incomeAccountOf(ANCHOR);
const SENDERS = ['10004', '10005'];
const START_COINS = 10_000;
const ROSE_PRICE = 10;

const sendGift = (service: LocalService, userId: string, count: number, requestId: string) =>
  requestService<{ goldNum: number }>(service, 'GET', 'goods/goods/giveGift', {
    userId,
    query: {
      goodsId: '502',
      othUserIds: ANCHOR,
      goodsNum: String(count),
      directId: ROOM,
      requestId,
    },
  });

/** The anchor's income movements with the balance each left, in the order they were folded. */
async function incomeRows(service: LocalService) {
  const rows = await service.store.query<{ delta: string; after: string | null }>(
    `select delta::text as delta, balance_after::text as after from coin_movements
     where user_id = $1 order by balance_after nulls last, id`,
    [INCOME],
  );
  return rows.map((row) => ({
    delta: Number(row.delta),
    after: row.after === null ? null : Number(row.after),
  }));
}

describe.each(servicePairs({ routes }, 'anchor_income_race'))(
  "an anchor's income on %s",
  (_name, setUp) => {
    const pair = suitePair(setUp);
    beforeEach(async () => {
      for (const userId of SENDERS) {
        await pair.first.store.query(
          `insert into coin_balances (user_id, coins) values ($1, $2)
           on conflict (user_id) do update set coins = excluded.coins`,
          [userId, START_COINS],
        );
      }
    });

    it('holds every acknowledged gift the moment it is answered, and the folded row too', async () => {
      const before = await pair.second.store.coinsOf(INCOME);
      const sends = Array.from({ length: 48 }, (_, n) => ({
        service: n % 2 === 0 ? pair.first : pair.second,
        sender: SENDERS[n % SENDERS.length]!,
        count: 1 + (n % 5),
        requestId: `hot-${n}`,
      }));
      let acknowledged = 0;
      // Each read after an answer already holds that answer's coins, whoever folded what.
      await Promise.all(
        sends.map(async (send) => {
          const answer = await sendGift(send.service, send.sender, send.count, send.requestId);
          expect(answer.code).toBe(1);
          acknowledged += send.count * ROSE_PRICE;
          // What was answered before the read began: others may be answered while it runs.
          const owed = before + acknowledged;
          const seen = await pair.second.store.coinsOf(INCOME);
          expect(seen).toBeGreaterThanOrEqual(owed);
        }),
      );
      expect(await pair.first.store.coinsOf(INCOME)).toBe(before + acknowledged);
      // A retry of any of them changes nothing.
      expect((await sendGift(pair.second, SENDERS[0]!, 1, 'hot-0')).code).toBe(1);
      expect(await pair.first.store.coinsOf(INCOME)).toBe(before + acknowledged);
      const spent = await Promise.all(SENDERS.map((id) => pair.first.store.coinsOf(id)));
      expect(spent.reduce((a, b) => a + b, 0)).toBe(SENDERS.length * START_COINS - acknowledged);
      // The ledger holds each acknowledged gift once.
      const ledger = await incomeRows(pair.first);
      expect(ledger.reduce((sum, r) => sum + r.delta, 0)).toBe(acknowledged);

      // Both services folding at once add each credit once. A fold a service started on its own
      // holds the credits it took until it commits, and the folds asked here pass them over:
      // wait for those too.
      await Promise.all([pair.first.store.foldCredits(), pair.second.store.foldCredits()]);
      await vi.waitFor(async () => {
        const waiting = (await incomeRows(pair.first)).filter((r) => r.after === null);
        if (waiting.length > 0) throw new Error(`${waiting.length} credits wait to be folded`);
      });
      const [row] = await pair.first.store.query<{ coins: string }>(
        'select coins::text as coins from coin_balances where user_id = $1',
        [INCOME],
      );
      expect(Number(row?.coins)).toBe(before + acknowledged);
      // The folded rows read as one credit after another, ending at the balance.
      const rows = await incomeRows(pair.first);
      expect(rows.every((r) => r.after !== null)).toBe(true);
      let balance = before;
      for (const r of rows) {
        balance += r.delta;
        expect(r.after).toBe(balance);
      }
      expect(balance).toBe(before + acknowledged);
    });

    it.each([
      ['folded', true],
      ['not folded yet', false],
    ])('lets a take of the income use credits %s, and no more', async (_case, fold) => {
      const store = pair.first.store;
      const account = 'income:race-take';
      const credit = (requestId: string, delta: number) =>
        store.move({
          userId: '10004',
          requestId,
          reason: 'gift',
          legs: [{ userId: account, delta, later: true }],
        });
      // The credits and the take in one transaction: nothing can fold them in between.
      const taken = await store.run(async () => {
        await credit('c1', 30);
        await credit('c2', 12);
        if (fold) await store.heldCoinsOf(account);
        await expect(
          store.move({
            userId: account,
            requestId: 'too-much',
            reason: 'withdraw',
            legs: [{ userId: account, delta: -43 }],
          }),
        ).rejects.toMatchObject({ kind: 'insufficient' });
        return store.move({
          userId: account,
          requestId: 'all',
          reason: 'withdraw',
          legs: [{ userId: account, delta: -42 }],
        });
      });
      expect(taken.balance).toBe(0);
      expect(await store.coinsOf(account)).toBe(0);
      await store.foldCredits();
      expect(await store.coinsOf(account)).toBe(0);
    });

    // A fold elsewhere that has the credits' rows when a take falls short: the take waits for
    // it and then finds the coins it added, not "too few".
    it.skipIf(_name !== 'PostgreSQL')(
      'lets a take that waited for a fold elsewhere use what that fold added',
      async () => {
        // The services fold a credit on their own shortly after its commit: if one has folded it
        // before the fold here holds it, there is nothing to wait for, so try a new account.
        for (let attempt = 0; ; attempt++) {
          const account = `income:race-fold-${attempt}`;
          await pair.first.store.move({
            userId: '10004',
            requestId: `credit-${attempt}`,
            reason: 'gift',
            legs: [{ userId: account, delta: 42, later: true }],
          });
          let release = () => {};
          const held = new Promise<void>((resolve) => (release = resolve));
          let holding = (_pid: number | undefined) => {};
          const holder = new Promise<number | undefined>((resolve) => (holding = resolve));
          const folding = pair.second.store.run(async () => {
            const [found] = await pair.second.store.query<{ pid: number }>(
              `select pg_backend_pid() as pid from coin_movements
               where user_id = $1 and balance_after is null for update`,
              [account],
            );
            holding(found && Number(found.pid));
            if (!found) return;
            await held;
            await pair.second.store.heldCoinsOf(account);
          });
          const pid = await holder;
          if (pid === undefined) {
            await folding;
            expect(attempt).toBeLessThan(5);
            continue;
          }
          const take = pair.first.store.move({
            userId: account,
            requestId: 'take',
            reason: 'withdraw',
            legs: [{ userId: account, delta: -42 }],
          });
          try {
            // Only statements this fold holds back: other suites share the server.
            await vi.waitFor(
              async () => {
                const [waiting] = await pair.first.store.query<{ n: string }>(
                  `select count(*)::text as n from pg_stat_activity
                   where $1 = any(pg_blocking_pids(pid)) and query like '%balance_after is null%'`,
                  [pid],
                );
                expect(waiting?.n).toBe('1');
              },
              { timeout: 15_000 },
            );
          } finally {
            release();
          }
          await folding;
          await expect(take).resolves.toMatchObject({ balance: 0 });
          expect(await pair.first.store.coinsOf(account)).toBe(0);
          return;
        }
      },
    );

    it('refuses a credit folded later that takes coins', async () => {
      await expect(
        pair.first.store.move({
          userId: '10004',
          requestId: 'negative-later',
          reason: 'gift',
          legs: [{ userId: INCOME, delta: -5, later: true }],
        }),
      ).rejects.toMatchObject({ kind: 'invalid' });
    });
  },
);
