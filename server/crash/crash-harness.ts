// Replays one request with the service stopped at each of its steps, for the crash tests.
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect } from 'vitest';

import { type LocalService, startLocalService } from '../app';
import { parseJson, stringifyJson } from '../json';
import { BALANCES_FIXTURE, readFixtureTexts } from '../store/store';

export interface ChargeCase {
  name: string;
  userId: string;
  method: 'GET' | 'POST';
  path: string;
  /** Puts the folder in the state the request needs; answers extra parameters for it. */
  setup?: (service: LocalService) => Promise<Record<string, string>>;
  params: Record<string, string>;
}

interface Answer {
  code: number;
  msg: string;
  data: unknown;
}

/** Sends one request as `userId`; a failed HTTP status has no answer. */
export async function callApi(
  service: LocalService,
  userId: string,
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, string>,
): Promise<{ status: number; answer: Answer | null }> {
  const url = new URL(path, service.apiBase);
  const headers: Record<string, string> = { token: service.ctx.tokens.issue(userId) };
  let body: string | undefined;
  if (method === 'GET') {
    for (const [name, value] of Object.entries(params)) url.searchParams.set(name, value);
  } else {
    body = new URLSearchParams(params).toString();
    headers['content-type'] = 'application/x-www-form-urlencoded';
  }
  const response = await fetch(url, { method, headers, body });
  const text = await response.text();
  return { status: response.status, answer: response.ok ? (parseJson(text) as Answer) : null };
}

const call = (service: LocalService, c: ChargeCase, params: Record<string, string>) =>
  callApi(service, c.userId, c.method, c.path, params);

// No IM relay or media server: the crash is in the request, not in what it tells others.
const open = (dir: string) =>
  startLocalService({ dataDir: dir, databaseDir: join(dir, 'db'), attach: [] });

/** What the folder holds: every collection's rows and every balance, as one comparable text. */
async function snapshot(service: LocalService) {
  const rows = (await service.store.storedRows())
    .map((row) => ({ ...row, data: stringifyJson(row.data) }))
    .sort((a, b) => a.collection.localeCompare(b.collection) || a.id.localeCompare(b.id));
  // Balances as users read them: a credit counts whether it is folded into its row or not yet.
  const coins = await service.store.query<{ user_id: string; coins: string }>(
    `select user_id, sum(coins)::text as coins from (
       select user_id, coins from coin_balances
       union all select user_id, delta from coin_movements where balance_after is null) b
     group by user_id order by user_id`,
  );
  const counts: Record<string, number> = {};
  for (const row of rows) counts[row.collection] = (counts[row.collection] ?? 0) + 1;
  // A red packet's account is named after its drawn id, which differs between runs.
  const balances = Object.fromEntries(
    coins.map((row) => [row.user_id.replace(/^red-packet:.*/, 'red-packet'), Number(row.coins)]),
  );
  return { digest: JSON.stringify([rows, coins]), counts, balances };
}

/** Every balance is its seed plus the ledger's changes to it. */
export async function expectBalancesFromLedger(service: LocalService) {
  const seeded = new Map<string, number>();
  const text = readFixtureTexts().get(BALANCES_FIXTURE) ?? '[]';
  for (const row of JSON.parse(text) as Array<{ id: string; coins: number }>) {
    seeded.set(row.id, row.coins);
  }
  // Every account the ledger or a balance names, in one read: a fold meanwhile is seen whole.
  const rows = await service.store.query<{ user_id: string; coins: string; moved: string }>(
    `select a.user_id,
       (coalesce(b.coins, 0) + (select coalesce(sum(m.delta), 0) from coin_movements m
         where m.user_id = a.user_id and m.balance_after is null))::text as coins,
       (select coalesce(sum(m.delta), 0) from coin_movements m where m.user_id = a.user_id)::text
         as moved
     from (select user_id from coin_balances union select user_id from coin_movements) a
     left join coin_balances b on b.user_id = a.user_id`,
  );
  for (const row of rows) {
    expect(Number(row.coins), `balance of ${row.user_id}`).toBe(
      (seeded.get(row.user_id) ?? 0) + Number(row.moved),
    );
  }
}

/**
 * Runs the request once cleanly to count its steps; then, for each step, starts from the same
 * folder, stops the service there, starts it again on the folder and checks that it holds all of
 * the request or none of it, and that a retry completes it exactly once.
 */
export async function crashAtEveryStep(c: ChargeCase): Promise<void> {
  const root = await mkdtemp(join(tmpdir(), 'kelora-crash-'));
  const console = globalThis.console;
  const quiet = console.error;
  try {
    const base = join(root, 'base');
    let service = await open(base);
    const extra = (await c.setup?.(service)) ?? {};
    await service.close();
    const params = { ...c.params, ...extra };

    const clean = join(root, 'clean');
    await cp(base, clean, { recursive: true });
    service = await open(clean);
    const before = await snapshot(service);
    service.store.crashAt(undefined);
    const first = await call(service, c, params);
    expect(first.answer, `${c.name}: the clean run`).toMatchObject({ code: 1 });
    const steps = service.store.stepsTaken;
    const done = await snapshot(service);
    await service.close();
    expect(done.digest, `${c.name} changes something`).not.toBe(before.digest);

    // The crashed request answers HTTP 500 and logs it; that log is expected here.
    console.error = () => {};
    for (let step = 1; step <= steps; step++) {
      const dir = join(root, `step-${step}`);
      await cp(base, dir, { recursive: true });
      service = await open(dir);
      service.store.crashAt(step);
      const crashed = await call(service, c, params);
      expect(crashed.status, `${c.name}: stopped at step ${step}`).toBe(500);
      await service.close();

      service = await open(dir);
      try {
        const after = await snapshot(service);
        const committed = after.digest !== before.digest;
        if (committed) {
          // Only the point after the commit leaves the request in place.
          expect(step, `${c.name}: half applied at step ${step}`).toBe(steps);
          expect(after.counts).toEqual(done.counts);
          expect(after.balances).toEqual(done.balances);
        }
        const retry = await call(service, c, params);
        expect(retry.answer, `${c.name}: retry after step ${step}`).toMatchObject({ code: 1 });
        const final = await snapshot(service);
        expect(final.counts, `${c.name}: rows after step ${step}`).toEqual(done.counts);
        expect(final.balances, `${c.name}: coins after step ${step}`).toEqual(done.balances);
        if (committed) expect(final.digest, `${c.name}: retried twice`).toBe(after.digest);
        await expectBalancesFromLedger(service);
      } finally {
        await service.close();
      }
      await rm(dir, { recursive: true, force: true });
    }
  } finally {
    console.error = quiet;
    await rm(root, { recursive: true, force: true });
  }
}
