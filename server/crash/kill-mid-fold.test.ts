// @vitest-environment node
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { type LocalService, startLocalService } from '../app';
import { TokenService } from '../auth/tokens';
import { incomeAccountOf } from '../domain/gifts';
import { pkBattleById } from '../store/pk-connections';
import { backendCases, postgresSchema } from '../testing/postgres-schema';
import { callApi, expectBalancesFromLedger } from './crash-harness';

// The service killed (SIGKILL) while gifts to one anchor in a PK battle pour in and their credits
// and scores are being folded: after a restart every acknowledged gift is in the anchor's income
// and the battle's score, once, and the ledger equals the balances, folded or not.

const MAIN = fileURLToPath(new URL('../main.ts', import.meta.url));
const SECRET = 'kill-mid-fold';
// Anchor 10001's room 20001 is live; 10002 holds 1250 coins and has a real name; a rose costs 10.
const SENDER = '10002';
const ANCHOR = '10001';
const INCOME = incomeAccountOf(ANCHOR);
const ROSE_PRICE = 10;
const CALLERS = 12;
const PK_ID = 'pk-kill';

interface Where {
  dataDir: string;
  databaseUrl?: string;
}

/** The service as `npm start` runs it, as its own process. */
function startProcess(where: Where): Promise<{ child: ChildProcess; apiBase: string }> {
  const env: NodeJS.ProcessEnv = { ...process.env, LOCAL_SERVICE_SECRET: SECRET };
  delete env.DATABASE_URL;
  if (where.databaseUrl) env.DATABASE_URL = where.databaseUrl;
  // One process, no launcher in front: the kill reaches the service itself.
  // The development controls start the battle.
  const args = ['--import', 'tsx', MAIN, '--port', '0', '--no-demo-rooms', '--dev-tools'];
  const child = spawn(
    process.execPath,
    [...args, '--im-socket-processes', '0', '--data-dir', where.dataDir],
    {
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      out += chunk;
      const apiBase = /\(API (\S+)\)/.exec(out)?.[1];
      if (apiBase) resolve({ child, apiBase });
    });
    let err = '';
    child.stderr?.setEncoding('utf8');
    child.stderr?.on('data', (chunk: string) => (err += chunk));
    child.once('exit', (code) => reject(new Error(`the service exited (${code}): ${err}`)));
  });
}

const exited = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });

const reopen = (where: Where) =>
  startLocalService({
    dataDir: where.dataDir,
    attach: [],
    secret: SECRET,
    ...(where.databaseUrl
      ? { databaseUrl: where.databaseUrl, freshData: false }
      : { databaseDir: join(where.dataDir, 'db') }),
  });

/** How many credits wait in the ledger to be folded, and how many notes of PK scores. */
async function unfolded(service: LocalService): Promise<number> {
  const [row] = await service.store.query<{ n: number }>(
    `select ((select count(*) from coin_movements where balance_after is null)
       + (select count(*) from pk_score_changes))::int as n`,
  );
  return row?.n ?? 0;
}

/** The score of room 20001 in the battle: as read, and as its row holds it. */
async function scoreOf(service: LocalService) {
  const read = (await pkBattleById(service.ctx, PK_ID))?.sides[0]?.giftValue;
  const [row] = await service.store.query<{ value: number }>(
    `select (sides->0->>'giftValue')::int as value from pk_battles where id = $1`,
    [PK_ID],
  );
  return { read, kept: row?.value };
}

const cases = backendCases<{ where: Where; drop(): Promise<void> }>(
  async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'kelora-kill-fold-'));
    return { where: { dataDir }, drop: () => rm(dataDir, { recursive: true, force: true }) };
  },
  async (url) => {
    const dataDir = await mkdtemp(join(tmpdir(), 'kelora-kill-fold-'));
    const schema = await postgresSchema(url, 'kill_mid_fold');
    return {
      where: { dataDir, databaseUrl: schema.url },
      drop: async () => {
        await schema.drop();
        await rm(dataDir, { recursive: true, force: true });
      },
    };
  },
);

describe.each(cases)('a service killed mid-fold on %s', (_name, setUp) => {
  it('loses no acknowledged gift from the income or the PK score, and the ledger equals the balances', async () => {
    const { where, drop } = await setUp();
    try {
      const { child, apiBase } = await startProcess(where);
      const token = new TokenService({ secret: SECRET, now: Date.now }).issue(SENDER);
      const battle = await fetch(new URL('/dev/pk-battle', apiBase), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ pkId: PK_ID, roomIds: ['20001', '20002'] }),
      });
      expect(battle.status).toBe(200);
      const acknowledged: string[] = [];
      let next = 0;
      let killed = false;
      // Callers send roses one after another until the process dies under them.
      const caller = async () => {
        while (!killed) {
          const requestId = `rose-${next++}`;
          const url = new URL('goods/goods/giveGift', apiBase);
          const query = {
            goodsId: '502',
            othUserIds: ANCHOR,
            goodsNum: '1',
            directId: '20001',
            pkId: PK_ID,
          };
          for (const [name, value] of Object.entries({ ...query, requestId })) {
            url.searchParams.set(name, value);
          }
          try {
            const answer = (await (await fetch(url, { headers: { token } })).json()) as {
              code: number;
            };
            if (answer.code === 1) acknowledged.push(requestId);
          } catch {
            return;
          }
        }
      };
      const callers = Array.from({ length: CALLERS }, caller);
      // Killed while gifts keep coming, so their credits are being folded as it dies.
      await expect.poll(() => acknowledged.length, { timeout: 60_000 }).toBeGreaterThan(40);
      killed = true;
      child.kill('SIGKILL');
      await exited(child);
      await Promise.all(callers);

      const service = await reopen(where);
      try {
        // A transaction of the killed service whose commit had already left it still commits
        // on the server, once the locks it waits for are let go: read once those have settled.
        const figures = async () => {
          const [row] = await service.store.query<{ n: number }>(
            `select count(*)::int as n from coin_movements where user_id = $1 and reason = 'gift'`,
            [INCOME],
          );
          return [row?.n, await service.store.coinsOf(INCOME), (await scoreOf(service)).read];
        };
        let seen = await figures();
        await expect
          .poll(
            async () => {
              const now = await figures();
              const steady = now.every((figure, at) => figure === seen[at]);
              seen = now;
              return steady && now[1] === (now[0] ?? 0) * ROSE_PRICE && now[2] === now[1];
            },
            { timeout: 30_000 },
          )
          .toBe(true);
        const stored = await service.store.query<{ request_id: string }>(
          `select request_id from coin_movements where user_id = $1 and reason = 'gift'`,
          [INCOME],
        );
        const inLedger = new Set(stored.map((row) => row.request_id));
        expect(inLedger.size).toBe(stored.length);
        for (const requestId of acknowledged) expect(inLedger.has(requestId)).toBe(true);
        const income = await service.store.coinsOf(INCOME);
        expect(income).toBe(inLedger.size * ROSE_PRICE);
        expect(await service.store.coinsOf(SENDER)).toBe(1250 - inLedger.size * ROSE_PRICE);
        await expectBalancesFromLedger(service);
        expect((await scoreOf(service)).read).toBe(income);
        // The service that comes next folds what the killed one left.
        await expect.poll(() => unfolded(service), { timeout: 30_000 }).toBe(0);
        const [row] = await service.store.query<{ coins: string }>(
          'select coins::text as coins from coin_balances where user_id = $1',
          [INCOME],
        );
        expect(Number(row?.coins)).toBe(income);
        await expectBalancesFromLedger(service);
        expect(await scoreOf(service)).toEqual({ read: income, kept: income });
        // A retry of an acknowledged gift is answered, not given again.
        const retry = await callApi(service, SENDER, 'GET', 'goods/goods/giveGift', {
          goodsId: '502',
          othUserIds: ANCHOR,
          goodsNum: '1',
          directId: '20001',
          requestId: acknowledged[0]!,
          pkId: PK_ID,
        });
        expect(retry.answer).toMatchObject({ code: 1 });
        expect(await service.store.coinsOf(INCOME)).toBe(income);
        expect((await scoreOf(service)).read).toBe(income);
      } finally {
        await service.close();
      }
    } finally {
      await drop();
    }
  }, 180_000);
});
