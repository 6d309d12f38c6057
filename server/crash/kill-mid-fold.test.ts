// @vitest-environment node
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { type LocalService, startLocalService } from '../app';
import { TokenService } from '../auth/tokens';
import { incomeAccountOf } from '../domain/gifts';
import { backendCases, postgresSchema } from '../testing/postgres-schema';
import { callApi, expectBalancesFromLedger } from './crash-harness';

// The service killed (SIGKILL) while gifts to one anchor pour in and their credits are being
// folded: after a restart every acknowledged gift is in the anchor's income, once, and the
// ledger equals the balances, folded or not.

const MAIN = fileURLToPath(new URL('../main.ts', import.meta.url));
const SECRET = 'kill-mid-fold';
// Anchor 10001's room 20001 is live; 10002 holds 1250 coins and has a real name; a rose costs 10.
const SENDER = '10002';
const ANCHOR = '10001';
const INCOME = incomeAccountOf(ANCHOR);
const ROSE_PRICE = 10;
const CALLERS = 12;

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
  const args = ['--import', 'tsx', MAIN, '--port', '0', '--no-demo-rooms'];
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

/** How many credits wait in the ledger to be folded. */
async function unfolded(service: LocalService): Promise<number> {
  const [row] = await service.store.query<{ n: number }>(
    'select count(*)::int as n from coin_movements where balance_after is null',
  );
  return row?.n ?? 0;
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
  it('loses no acknowledged gift, and the ledger equals the balances', async () => {
    const { where, drop } = await setUp();
    try {
      const { child, apiBase } = await startProcess(where);
      const token = new TokenService({ secret: SECRET, now: Date.now }).issue(SENDER);
      const acknowledged: string[] = [];
      let next = 0;
      let killed = false;
      // Callers send roses one after another until the process dies under them.
      const caller = async () => {
        while (!killed) {
          const requestId = `rose-${next++}`;
          const url = new URL('goods/goods/giveGift', apiBase);
          const query = { goodsId: '502', othUserIds: ANCHOR, goodsNum: '1', directId: '20001' };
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
        // The service that comes next folds what the killed one left.
        await expect.poll(() => unfolded(service), { timeout: 30_000 }).toBe(0);
        const [row] = await service.store.query<{ coins: string }>(
          'select coins::text as coins from coin_balances where user_id = $1',
          [INCOME],
        );
        expect(Number(row?.coins)).toBe(income);
        await expectBalancesFromLedger(service);
        // A retry of an acknowledged gift is answered, not given again.
        const retry = await callApi(service, SENDER, 'GET', 'goods/goods/giveGift', {
          goodsId: '502',
          othUserIds: ANCHOR,
          goodsNum: '1',
          directId: '20001',
          requestId: acknowledged[0]!,
        });
        expect(retry.answer).toMatchObject({ code: 1 });
        expect(await service.store.coinsOf(INCOME)).toBe(income);
      } finally {
        await service.close();
      }
    } finally {
      await drop();
    }
  }, 180_000);
});
