// The local service's memory at rest and the room list's requests per second. The service runs
// in a process of its own on a throw-away data folder it has seeded in an earlier start (no demo
// broadcasts, so nothing plays);
// its resident memory is read once it has idled, then the room list is asked for by a few
// callers at once. A measurement, not a test.
//
//   npx tsx bench/service-at-rest.ts [seconds of load] [callers]
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { TokenService } from '../server/auth/tokens';

const [seconds = 5, callers = 16] = process.argv.slice(2).map(Number);
const SECRET = 'service-at-rest-bench';
const IDLE_MS = 5000;
const GOAL_MB = 150;
const MAIN = fileURLToPath(new URL('../server/main.ts', import.meta.url));

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function started(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /listening at (http:\/\/\S+) \(API (\S+)\)/.exec(out);
      if (found) resolve(found[2]!);
    });
    child.once('exit', (code) => reject(new Error(`the service stopped (${code}): ${out}`)));
  });
}

async function residentMb(pid: number): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
  return Math.round(kb / 1024);
}

const dir = await mkdtemp(join(tmpdir(), 'kelora-at-rest-'));
const startService = () =>
  spawn(
    process.execPath,
    ['--import', 'tsx', MAIN, '--port', '0', '--data-dir', dir, '--no-demo-rooms'],
    { env: { ...process.env, LOCAL_SERVICE_SECRET: SECRET }, stdio: ['ignore', 'pipe', 'inherit'] },
  );
const stopService = async (service: ChildProcess) => {
  const exited = new Promise((resolve) => service.once('exit', resolve));
  service.kill('SIGTERM');
  await exited;
};
// The first start seeds the folder; the one measured opens it as every later start does.
const seeding = startService();
await started(seeding);
await stopService(seeding);
const child = startService();
try {
  const apiBase = await started(child);
  await sleep(IDLE_MS);
  const atRest = await residentMb(child.pid!);

  const token = new TokenService({ secret: SECRET, now: Date.now }).issue('90000001', {
    guest: true,
  });
  const url = new URL('live/directSeeding/chatList', apiBase);
  let answered = 0;
  let failed = 0;
  const until = performance.now() + seconds * 1000;
  await Promise.all(
    Array.from({ length: callers }, async () => {
      while (performance.now() < until) {
        const response = await fetch(url, {
          method: 'POST',
          headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
          body: 'pageNum=1&pageSize=20',
        });
        const body = (await response.json()) as { code?: number };
        if (body.code === 1) answered++;
        else failed++;
      }
    }),
  );
  const underLoad = await residentMb(child.pid!);
  console.log(
    `memory at rest: ${atRest} MB (goal ≤ ${GOAL_MB} MB${atRest > GOAL_MB ? ', over' : ''}); after the load: ${underLoad} MB`,
  );
  console.log(
    `room list: ${Math.round(answered / seconds)} requests/s with ${callers} callers${failed ? `, ${failed} failed` : ''}`,
  );
} finally {
  await stopService(child);
  await rm(dir, { recursive: true, force: true });
}
