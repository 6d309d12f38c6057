// Requests per second of the local service's hot routes against a bare fastify route, measured in
// the same run by the same callers: the room list, a profile, a follow (followed and unfollowed in
// turn) and a coin movement. The bare route is measured just before and just after each route, so
// a machine whose load changes during the run moves both sides of each ratio alike. The service
// runs as `npm run serve:api` runs it (built, on its flags). On the embedded database, and also on
// a PostgreSQL server when BENCH_DATABASE_URL names one (its tables are dropped and seeded anew).
// A measurement, not a test.
//
//   npx tsx bench/service-routes.ts [seconds per route] [callers]
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { TokenService } from '../server/auth/tokens';
import { announced, BUILT_MAIN, builtService, stop } from './child-process';

const [seconds = 4, callers = 16] = process.argv.slice(2).map(Number);
const SECRET = 'service-routes-bench';
// The service as `npm run serve:api` runs it: built, on its flags.
const SERVE_FLAGS = await builtService();
const BARE = fileURLToPath(new URL('./bare-fastify.ts', import.meta.url));
// Seeded accounts: each caller acts as one of its own, so no two callers change one row.
const FIRST_USER = 10001;
const USERS = 16;
const FOLLOWED = FIRST_USER + USERS;
const GOALS: Record<string, number> = { 'room list': 0.5, profile: 0.5, follow: 0.3 };

interface Call {
  url: (turn: number) => URL;
  headers: Record<string, string>;
  body: (caller: number, turn: number) => string;
  /** Whether the answer's text is a success. */
  ok: (answer: string) => boolean;
}

/**
 * The CPU time a process has spent (user and system), in microseconds; undefined where the
 * system does not tell it (only Linux's /proc is read).
 */
async function cpuMicros(pid: number | undefined): Promise<number | undefined> {
  if (pid === undefined) return undefined;
  try {
    const stat = await readFile(`/proc/${pid}/stat`, 'utf8');
    // The command name may hold spaces; the fields after its closing parenthesis do not.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    // utime and stime, in clock ticks of 10 ms (USER_HZ is 100 on Linux).
    return (Number(fields[11]) + Number(fields[12])) * 10_000;
  } catch {
    return undefined;
  }
}

// Kept-alive sockets, one per caller: fetch's own overhead would cap the bare route lower.
const agent = new Agent({ keepAlive: true, maxSockets: callers });

/** The answer's text, whole but not parsed: a parse of a page would cost the callers more than the service's answer. */
function post(url: URL, headers: Record<string, string>, body: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const asked = request(url, { method: 'POST', headers, agent }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () =>
        resolve(response.statusCode === 200 ? text : `${response.statusCode} ${text}`),
      );
    });
    asked.on('error', reject);
    asked.end(body);
  });
}

/** Answers per second of `callers` asking at once for `span` seconds. */
async function rate(
  call: (caller: number) => Call,
  span = seconds,
): Promise<{ perSecond: number; failed: number }> {
  let answered = 0;
  let failed = 0;
  const until = performance.now() + span * 1000;
  await Promise.all(
    Array.from({ length: callers }, async (_, caller) => {
      const { url, headers, body, ok } = call(caller);
      for (let turn = 0; performance.now() < until; turn++) {
        const answer = await post(url(turn), headers, body(caller, turn));
        if (ok(answer)) answered++;
        else if (failed++ === 0) console.log(`  a refused call: ${answer.slice(0, 300)}`);
      }
    }),
  );
  return { perSecond: Math.round(answered / span), failed };
}

const form = { 'content-type': 'application/x-www-form-urlencoded' };
// The envelope's head says it: the same test for the bare route's answer and the service's.
const appOk = (answer: string) => answer.startsWith('{"code":1,');
const tokens = new TokenService({ secret: SECRET, now: Date.now });
const userOf = (caller: number) => String(FIRST_USER + (caller % USERS));

async function measure(label: string, env: Record<string, string>, args: string[]): Promise<void> {
  const service = spawn(
    process.execPath,
    [...SERVE_FLAGS, BUILT_MAIN, '--port', '0', '--no-demo-rooms', '--dev-tools', ...args],
    {
      env: { ...process.env, ...env, LOCAL_SERVICE_SECRET: SECRET },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const bare = spawn(process.execPath, ['--import', 'tsx', BARE], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const [api, bareBase] = await Promise.all([
      announced(service, /listening at http:\/\/\S+ \(API (\S+)\)/),
      announced(bare, /bare fastify at (\S+)/),
    ]);
    const serviceOrigin = new URL(api).origin;
    const guest = tokens.issue('90000001', { guest: true });
    const bareCall = () => ({
      url: () => new URL('/bare', bareBase),
      headers: form,
      body: () => 'pageNum=1&pageSize=20',
      ok: appOk,
    });
    // Half the route's time on each side of it.
    const bareRate = async () => (await rate(bareCall, seconds / 2)).perSecond;
    const routes: Array<[string, (caller: number) => Call]> = [
      [
        'room list',
        () => ({
          url: () => new URL('live/directSeeding/chatList', api),
          headers: { ...form, token: guest },
          body: () => 'pageNum=1&pageSize=20',
          ok: appOk,
        }),
      ],
      [
        'profile',
        (caller) => ({
          url: () => new URL('user/individualCenter/personalCenter', api),
          headers: { ...form, token: tokens.issue(userOf(caller)) },
          body: () => '',
          ok: appOk,
        }),
      ],
      [
        'follow',
        (caller) => ({
          // Followed and unfollowed in turn, so every other call stores a new row.
          url: (turn) =>
            new URL(`user/userFollowersFans/${turn % 2 ? 'cancel' : 'add'}Attention`, api),
          headers: { ...form, token: tokens.issue(userOf(caller)) },
          body: () => `followUserId=${FOLLOWED}`,
          ok: appOk,
        }),
      ],
      [
        'coin movement',
        (caller) => ({
          url: () => new URL('/dev/coins', serviceOrigin),
          headers: { 'content-type': 'application/json' },
          body: () => JSON.stringify({ userId: userOf(caller), coins: 1 }),
          ok: (answer) => /^\{"coins":\d/.test(answer),
        }),
      ],
    ];
    console.log(`service routes, ${label}:`);
    for (const [name, call] of routes) {
      const before = await bareRate();
      const cpuBefore = await cpuMicros(service.pid);
      const { perSecond, failed } = await rate(call);
      const cpuAfter = await cpuMicros(service.pid);
      const bare = (before + (await bareRate())) / 2;
      const ratio = perSecond / bare;
      const goal = GOALS[name];
      // The service's own CPU per answer: unlike the rate, it hardly moves with the callers' share.
      const cpu =
        cpuBefore === undefined || cpuAfter === undefined || perSecond === 0
          ? ''
          : `, ${Math.round((cpuAfter - cpuBefore) / (perSecond * seconds))} µs CPU each`;
      console.log(
        `  ${name}: ${perSecond} requests/s${cpu}, ${ratio.toFixed(2)}× bare (${Math.round(bare)})` +
          (goal === undefined ? '' : ` (goal ≥ ${goal}×${ratio < goal ? ', under' : ''})`) +
          (failed ? `, ${failed} failed` : ''),
      );
    }
  } finally {
    await Promise.all([stop(service), stop(bare)]);
  }
}

const dir = await mkdtemp(join(tmpdir(), 'kelora-routes-'));
try {
  await measure('embedded database', {}, ['--data-dir', dir]);
} finally {
  await rm(dir, { recursive: true, force: true });
}
const postgres = process.env.BENCH_DATABASE_URL;
try {
  if (postgres) await measure('PostgreSQL', { DATABASE_URL: postgres }, ['--fresh']);
} finally {
  agent.destroy();
}
