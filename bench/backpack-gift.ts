// Backpack gift sends per second: each caller sends one gift at a time out of a backpack row of
// its own, then all callers out of one shared row (the database decides each take); then paid
// gifts into the live room 20001, each caller paying from its own coins. The service
// runs in this process on the embedded database, and on a PostgreSQL server when
// BENCH_DATABASE_URL names one (its tables are seeded anew). A measurement, not a test.
//
//   npx tsx bench/backpack-gift.ts [seconds per case] [callers] [runs]
import { mkdtemp, rm } from 'node:fs/promises';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type LocalService, startLocalService } from '../server/app';
import { registerGiftRoutes } from '../server/routes/gifts';

const [seconds = 3, callers = 8, runs = 3] = process.argv.slice(2).map(Number);
// Verified senders (a gift needs a real name); 10001 receives.
const FIRST_USER = 10004;
const USERS = 8;
const SHARED_ROW = '990100';
const senderOf = (caller: number) => String(FIRST_USER + (caller % USERS));

/** A gift row of a million roses and coins for as many for each sender, and one shared row of 10002's. */
async function fillBackpacks(service: LocalService): Promise<void> {
  for (let n = 0; n < USERS; n++) {
    const userId = String(FIRST_USER + n);
    await service.store.query(
      `insert into coin_balances (user_id, coins) values ($1, 100000000)
       on conflict (user_id) do update set coins = excluded.coins`,
      [userId],
    );
    await service.store.query(
      `insert into knapsack (id, position, user_id, type, goods_id, goods_name, goods_image,
         number_show_id, is_attired, end_time, goods_num)
       values ($1, $2, $3, 4, '502', '玫瑰', '', '', false, null, 1000000)`,
      [String(990_000 + n), 2_000_000_000 + n, userId],
    );
  }
  await service.store.query(
    `insert into knapsack (id, position, user_id, type, goods_id, goods_name, goods_image,
       number_show_id, is_attired, end_time, goods_num)
     values ($1, 2000000100, '10002', 4, '502', '玫瑰', '', '', false, null, 1000000)`,
    [SHARED_ROW],
  );
}

function get(agent: Agent, url: URL, token: string): Promise<{ code?: number }> {
  return new Promise((resolve, reject) => {
    const asked = request(url, { method: 'GET', headers: { token }, agent }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => {
        try {
          resolve(JSON.parse(text) as { code?: number });
        } catch {
          resolve({});
        }
      });
    });
    asked.on('error', reject);
    asked.end();
  });
}

type SendCase = 'own row' | 'one row' | 'paid';

function sendUrl(service: LocalService, send: SendCase, caller: number, requestId: string): URL {
  const common = { othUserIds: '10001', goodsNum: '1', requestId };
  if (send === 'paid') {
    const url = new URL('goods/goods/giveGift', service.apiBase);
    url.search = new URLSearchParams({ ...common, goodsId: '502', directId: '20001' }).toString();
    return url;
  }
  const url = new URL('goods/goods/giveKnapsackGift', service.apiBase);
  const knapsackId = send === 'one row' ? SHARED_ROW : String(990_000 + (caller % USERS));
  url.search = new URLSearchParams({ ...common, knapsackId }).toString();
  return url;
}

async function sendsPerSecond(service: LocalService, send: SendCase, tag: string) {
  const agent = new Agent({ keepAlive: true, maxSockets: callers });
  let sent = 0;
  let refused = 0;
  const until = performance.now() + seconds * 1000;
  await Promise.all(
    Array.from({ length: callers }, async (_, caller) => {
      const sender = send === 'one row' ? '10002' : senderOf(caller);
      const token = service.ctx.tokens.issue(sender);
      for (let turn = 0; performance.now() < until; turn++) {
        const url = sendUrl(service, send, caller, `${tag}-${caller}-${turn}`);
        const answer = await get(agent, url, token);
        if (answer.code === 1) sent++;
        else if (refused++ === 0) console.log(`  a refused send: ${JSON.stringify(answer)}`);
      }
    }),
  );
  agent.destroy();
  return Math.round(sent / seconds);
}

const spread = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return `${sorted[0]} / ${sorted[Math.floor(sorted.length / 2)]} / ${sorted.at(-1)}`;
};

async function measure(label: string, options: Parameters<typeof startLocalService>[0]) {
  // Filled, then opened again: a service that loads its rows at start sees them as well.
  const filling = await startLocalService({ ...options, routes: [registerGiftRoutes] });
  await fillBackpacks(filling);
  await filling.close();
  const service = await startLocalService({
    ...options,
    freshData: false,
    routes: [registerGiftRoutes],
  });
  try {
    const own: number[] = [];
    const one: number[] = [];
    const paid: number[] = [];
    for (let run = 0; run < runs; run++) {
      own.push(await sendsPerSecond(service, 'own row', `own-${run}`));
      one.push(await sendsPerSecond(service, 'one row', `one-${run}`));
      paid.push(await sendsPerSecond(service, 'paid', `paid-${run}`));
    }
    console.log(
      `backpack gift sends, ${label}, ${callers} callers (min / median / max of ${runs}):`,
    );
    console.log(`  each from its own row: ${spread(own)} sends/s`);
    console.log(`  all from one row: ${spread(one)} sends/s`);
    console.log(`  paid, into a live room: ${spread(paid)} sends/s`);
  } finally {
    // A service that answered kept-alive requests may not finish its close here: not waited for
    // past a few seconds, and the process ends below.
    await Promise.race([service.close(), new Promise((settle) => setTimeout(settle, 5000))]);
  }
}

const dir = await mkdtemp(join(tmpdir(), 'kelora-backpack-bench-'));
try {
  await measure('embedded database', {
    dataDir: dir,
    databaseDir: join(dir, 'db'),
    freshData: true,
    attach: [],
  });
  const postgres = process.env.BENCH_DATABASE_URL;
  if (postgres) {
    await measure('PostgreSQL', {
      dataDir: dir,
      databaseUrl: postgres,
      freshData: true,
      attach: [],
    });
  }
} finally {
  await rm(dir, { recursive: true, force: true });
}
process.exit(0);
