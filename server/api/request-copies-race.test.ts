// @vitest-environment node
import { type ExpectStatic } from 'vitest';

import type { LocalService } from '../app';
import { parseJson } from '../json';
import { moneyTables } from '../store/tables/money';
import { requestService } from '../testing/service-test-kit';
import { type ServicePair, servicePairs } from '../testing/test-service';

// Copies of one request, sent at once under one request id to every route that takes one: on
// one service, and (given TEST_DATABASE_URL) on two services sharing one PostgreSQL schema,
// where only the database sees them all. Every copy must give the first one's answer, the work
// must happen once, and each account's last ledger row must hold its balance.

// The embedded database runs one request at a time: a couple of rounds show the answers agree.
const ROUNDS = process.env.TEST_DATABASE_URL ? 40 : 2;
const ROOM = '20001';
const RICH = 1_000_000;

interface Setup {
  packetId: string;
  diamondAccount: string;
  inviteAccount: string;
}

interface RouteCase {
  name: string;
  userId: string;
  method: 'GET' | 'POST';
  path: string;
  /** How the copies carry their fields. */
  via: 'query' | 'json';
  fields: (setup: Setup) => Record<string, string | number>;
  /** A table that gains one row of the user for the one effect (by its user or its row id). */
  rows?: { table: string; by?: 'id' };
  /** Whether the effect moves no coins of its own (an order waiting for its payment). */
  noCoins?: boolean;
}

const table = (def: { table: string }) => def.table;

const CASES: RouteCase[] = [
  {
    name: 'guard (coins)',
    userId: '10014',
    method: 'POST',
    path: 'user/userGuard/buyGuard',
    via: 'json',
    fields: () => ({ toUserId: '10001', days: '7', price: '520' }),
    rows: { table: table(moneyTables.guardOrders), by: 'id' },
  },
  {
    name: 'gift',
    userId: '10004',
    method: 'GET',
    path: 'goods/goods/giveGift',
    via: 'query',
    fields: () => ({ othUserIds: '10001', goodsNum: '1', goodsId: '502', directId: ROOM }),
  },
  {
    name: 'backpack gift',
    userId: '10002',
    method: 'GET',
    path: 'goods/goods/giveKnapsackGift',
    via: 'query',
    fields: () => ({ knapsackId: '90101', othUserIds: '10001', goodsNum: '1', directId: ROOM }),
  },
  {
    name: 'prop',
    userId: '10005',
    method: 'GET',
    path: 'goods/goods/buyGoods',
    via: 'query',
    fields: () => ({ goodsId: '8001', goodsNum: '1' }),
    rows: { table: table(moneyTables.knapsack) },
  },
  {
    name: 'dress',
    userId: '10006',
    method: 'GET',
    path: 'goods/goods/buyGoods',
    via: 'query',
    fields: () => ({ goodsId: '6101', goodsNum: '1' }),
    rows: { table: table(moneyTables.knapsack) },
  },
  {
    name: 'noble',
    userId: '10007',
    method: 'POST',
    path: 'noble/buy',
    via: 'json',
    fields: () => ({ nobleId: '1', price: 600 }),
  },
  {
    name: 'lucky number',
    userId: '10008',
    method: 'POST',
    path: 'user/userNumber/purchase',
    via: 'query',
    fields: () => ({ numberId: '7008' }),
    rows: { table: table(moneyTables.knapsack) },
  },
  {
    name: 'red packet send',
    userId: '10001',
    method: 'POST',
    path: 'direct/directPacket/sendRedPacket',
    via: 'query',
    fields: () => ({ directId: ROOM, amount: '90', peopleNum: '3', type: '1', blessing: '' }),
    rows: { table: table(moneyTables.redPackets) },
  },
  {
    name: 'red packet grab',
    userId: '10009',
    method: 'GET',
    path: 'direct/directPacketRecords/getRedPacket',
    via: 'query',
    fields: (setup) => ({ packetId: setup.packetId }),
    rows: { table: table(moneyTables.redPacketClaims) },
  },
  {
    name: 'diamond withdrawal',
    userId: '10003',
    method: 'POST',
    path: 'user/userWithdraw/apply',
    via: 'query',
    fields: (setup) => ({ accountId: setup.diamondAccount, money: '100.00' }),
    rows: { table: table(moneyTables.withdrawals) },
  },
  {
    name: 'commission withdrawal',
    userId: '10010',
    method: 'POST',
    path: 'user/userInvite/withdraw',
    via: 'query',
    fields: (setup) => ({ accountId: setup.inviteAccount, amount: '100' }),
    rows: { table: table(moneyTables.withdrawals) },
  },
  {
    name: 'commission exchange',
    userId: '10011',
    method: 'POST',
    path: 'user/userInvite/exchangeGold',
    via: 'query',
    fields: () => ({ amount: '5.0' }),
  },
  {
    name: 'game draw',
    userId: '10012',
    method: 'POST',
    path: 'game/game/draw',
    via: 'json',
    fields: () => ({ kind: 'turntable' }),
    rows: { table: table(moneyTables.gameDraws) },
  },
  {
    name: 'recharge order',
    userId: '10013',
    method: 'POST',
    path: 'recharge/createOrder',
    via: 'query',
    fields: () => ({ tierId: '1' }),
    rows: { table: table(moneyTables.rechargeOrders) },
    noCoins: true,
  },
];

type Answer = { code: number; msg: string; data: unknown };

async function call(
  service: LocalService,
  userId: string,
  method: 'GET' | 'POST',
  path: string,
  via: 'query' | 'json',
  values: Record<string, string | number>,
): Promise<Answer> {
  const sent =
    via === 'json'
      ? { json: values }
      : { query: Object.fromEntries(Object.entries(values).map(([k, v]) => [k, String(v)])) };
  const answer = await requestService(service, method, path, { ...sent, userId });
  if (answer.status !== 200) throw new Error(`${path} answered HTTP ${answer.status}`);
  const { code, msg, data } = parseJson(answer.text) as Answer;
  return { code, msg, data };
}

async function prepare(pair: ServicePair): Promise<Setup> {
  const { first } = pair;
  await first.store.reset();
  // Enough coins, diamonds and commission for every purchase of a round.
  await first.store.query(
    `insert into coin_balances (user_id, coins)
     select unnest($1::text[]), $2::bigint
     on conflict (user_id) do update set coins = excluded.coins`,
    [
      [...new Set(CASES.map((c) => c.userId)), 'income:10003', 'invite:10010', 'invite:10011'],
      RICH,
    ],
  );
  const bind = async (userId: string) => {
    const bound = await call(first, userId, 'POST', 'user/withdrawAccount/bind', 'query', {
      accountType: '1',
      accountNo: `1380000${userId}`,
      accountName: '林知夏',
    });
    if (bound.code !== 1) throw new Error(`binding failed: ${bound.msg}`);
    return String(bound.data);
  };
  const sent = await call(first, '10001', 'POST', 'direct/directPacket/sendRedPacket', 'query', {
    directId: ROOM,
    amount: '90',
    peopleNum: '3',
    type: '1',
    blessing: '',
    requestId: 'for-the-grab',
  });
  if (sent.code !== 1) throw new Error(`the packet to grab was not sent: ${sent.msg}`);
  const [packet] = await first.store.query<{ id: string }>(
    `select id from ${table(moneyTables.redPackets)} where user_id = '10001'`,
  );
  return {
    packetId: String(packet?.id),
    diamondAccount: await bind('10003'),
    inviteAccount: await bind('10010'),
  };
}

const rowsOf = async (
  service: LocalService,
  rows: NonNullable<RouteCase['rows']>,
  userId: string,
) =>
  Number(
    (
      await service.store.query<{ n: string }>(
        rows.by === 'id'
          ? `select count(*)::text as n from ${rows.table} where id like $1 || ':%'`
          : `select count(*)::text as n from ${rows.table} where user_id = $1`,
        [userId],
      )
    )[0]?.n,
  );

/**
 * Until every credit folded later is in its balance: the services fold them soon after their
 * requests, but on a busy machine not always before the next read.
 */
async function allFolded(pair: ServicePair): Promise<void> {
  await vi.waitFor(async () => {
    await Promise.all([pair.first.store.foldCredits(), pair.second.store.foldCredits()]);
    const [waiting] = await pair.first.store.query<{ n: string }>(
      'select count(*)::text as n from coin_movements where balance_after is null',
    );
    if (waiting?.n !== '0') throw new Error(`${waiting?.n} credits wait to be folded`);
  });
}

/** One round: the seed, then every route's copies at once, half on each service. */
async function checkRound(
  expect: ExpectStatic,
  pair: ServicePair,
  copies: number,
  round: number,
): Promise<void> {
  const setup = await prepare(pair);
  const before = new Map<string, number>();
  for (const c of CASES) {
    if (c.rows) before.set(c.name, await rowsOf(pair.first, c.rows, c.userId));
  }
  await allFolded(pair);
  const [{ last }] = (await pair.first.store.query<{ last: string }>(
    'select coalesce(max(id), 0)::text as last from coin_movements',
  )) as [{ last: string }];
  const balances = new Map(
    (
      await pair.first.store.query<{ user_id: string; coins: string }>(
        'select user_id, coins::text as coins from coin_balances',
      )
    ).map((row) => [row.user_id, Number(row.coins)]),
  );

  // Every route's copies at once, half on each service.
  const answers = await Promise.all(
    CASES.map((c, at) => {
      const values = { ...c.fields(setup), requestId: `copy-${round}-${at}` };
      return Promise.all(
        Array.from({ length: copies }, (_, n) =>
          call(n % 2 === 0 ? pair.first : pair.second, c.userId, c.method, c.path, c.via, values),
        ),
      );
    }),
  );

  for (const [at, c] of CASES.entries()) {
    const got = answers[at] ?? [];
    const where = `${c.name}, round ${round}`;
    expect(got[0], where).toMatchObject({ code: 1 });
    for (const answer of got) expect(answer, where).toEqual(got[0]);
    if (c.rows) {
      const now = await rowsOf(pair.first, c.rows, c.userId);
      expect(now - (before.get(c.name) ?? 0), `${where}: rows made`).toBe(1);
    }
    const moved = await pair.first.store.query<{ request_id: string }>(
      `select distinct request_id from coin_movements
         where id > $1 and request_user_id = $2`,
      [last, c.userId],
    );
    expect(moved.length, `${where}: coin movements`).toBe(c.noCoins ? 0 : 1);
  }

  // Each account's balance moved by its ledger rows of the round, the last one holding it.
  await allFolded(pair);
  const ledger = await pair.first.store.query<{
    user_id: string;
    moved: string;
    balance_after: string;
    coins: string;
  }>(
    `select m.user_id, sum(m.delta)::text as moved,
         (array_agg(m.balance_after order by m.id desc))[1]::text as balance_after,
         b.coins::text as coins
       from coin_movements m join coin_balances b on b.user_id = m.user_id
       where m.id > $1 group by m.user_id, b.coins`,
    [last],
  );
  for (const row of ledger) {
    expect(Number(row.coins), `${row.user_id}, round ${round}`).toBe(
      (balances.get(row.user_id) ?? 0) + Number(row.moved),
    );
    expect(row.balance_after, `${row.user_id}, round ${round}`).toBe(row.coins);
  }
}

describe.each(servicePairs({ attach: [] }, 'request_copies'))(
  'copies of one request at once on %s',
  (_name, setUp) => {
    // Each size on services and a schema of its own, the two side by side.
    it.concurrent.for([2, 50])(
      '%i copies of each route: one effect, one answer, the ledger holding the balances',
      { timeout: 600_000 },
      async (copies, { expect }) => {
        const pair = await setUp();
        try {
          for (let round = 0; round < ROUNDS; round++)
            await checkRound(expect, pair, copies, round);
        } finally {
          await pair.close();
        }
      },
    );
  },
);
