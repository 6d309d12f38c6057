// Requests per second of the app's own routes on the local service, as `npm run serve:api` runs it
// (built, on its flags, with its IM socket processes), each figure beside what it measures and its
// goal. The callers run on worker threads, as many as the bare fastify route needs to answer as
// fast as it can (bench/load.ts), and the service's routes are driven by the same threads; the
// bare route is measured just before and just after each route it is compared with, so a machine
// whose load changes moves both sides of the ratio alike.
//
// On the embedded database with one instance; on a PostgreSQL server when BENCH_DATABASE_URL
// names one (its tables are dropped and seeded anew) with one instance, and with two on it when
// BENCH_REDIS_URL names a Redis server for their bus, the callers split between them. Each caller
// acts as a viewer of its own, made for the bench from a seeded verified user, with coins enough.
// A measurement, not a test.
//
//   BENCH_DATABASE_URL=postgres://… BENCH_REDIS_URL=redis://… npx tsx bench/service-routes.ts [seconds per route] [callers]
//
// BENCH_ROUTES=profile,follow measures only the routes so named; BENCH_CPU_PROFILE_DIR=… has each
// instance write a CPU profile there when it stops.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startLocalService } from '../server/app';
import { TokenService } from '../server/auth/tokens';
import { announced, BUILT_MAIN, builtService, stop } from './child-process';
import { type Caller, drive, type Load, threadsNeeded } from './load';

const [seconds = 4, callers = 64] = process.argv.slice(2).map(Number);
const SECRET = 'service-routes-bench';
const SERVE_FLAGS = await builtService();
const BARE = fileURLToPath(new URL('./bare-fastify.ts', import.meta.url));
// The bench's viewers: copies of a seeded verified user, one per caller and one who sends the
// red packets.
const VIEWER_MODEL = '10004';
const FIRST_VIEWER = 60001;
const viewerOf = (caller: number) => String(FIRST_VIEWER + caller);
const PACKET_SENDER = viewerOf(callers);
const FOLLOWED = '10017';
const ONE_ROOM = { id: '20001', anchor: '10001' };
const GIFT = '501';
const PROP = '8001';
const PACKET_SHARES = Math.min(100, callers);

// Without the settings of whoever runs the bench: each run says which database it is on.
const { DATABASE_URL: _url, REDIS_URL: _redis, ...baseEnv } = process.env;
const tokens = new TokenService({ secret: SECRET, now: Date.now });
const form = { 'content-type': 'application/x-www-form-urlencoded' };
// The envelope's head says it: the same test for the bare route's answer and the service's.
const APP_OK = '^\\{"code":1,';

interface Instance {
  child: ChildProcess;
  api: string;
}

interface Room {
  id: string;
  anchor: string;
}

/** The viewers, their coins and real names, and the live rooms: written before any instance runs. */
async function seed(options: { databaseUrl?: string; dataDir: string }): Promise<Room[]> {
  const service = await startLocalService({
    dataDir: options.dataDir,
    freshData: true,
    attach: [],
    routes: [],
    ...(options.databaseUrl
      ? { databaseUrl: options.databaseUrl }
      : { databaseDir: join(options.dataDir, 'db') }),
  });
  try {
    const { store } = service;
    const viewers = callers + 1;
    await store.query(
      `insert into users
       select (jsonb_populate_record(null::users, to_jsonb(u) || jsonb_build_object(
         'id', ($2::int + n)::text, 'position', nextval('row_positions'),
         'show_id', (970000 + n)::text, 'lucky_id', '', 'invite_code', 'BV' || n,
         'phone', '', 'nickname', '观众' || n))).*
       from users u cross join generate_series(0, $3::int - 1) as n where u.id = $1`,
      [VIEWER_MODEL, FIRST_VIEWER, viewers],
    );
    await store.query(
      `insert into certifications
       select (jsonb_populate_record(null::certifications, to_jsonb(c) || jsonb_build_object(
         'id', ($2::int + n)::text, 'position', nextval('row_positions')))).*
       from certifications c cross join generate_series(0, $3::int - 1) as n where c.id = $1`,
      [VIEWER_MODEL, FIRST_VIEWER, viewers],
    );
    await store.query(
      `insert into coin_balances (user_id, coins)
       select ($1::int + n)::text, 1000000000000 from generate_series(0, $2::int - 1) as n`,
      [FIRST_VIEWER, viewers],
    );
    return await store.query<Room>(
      `select id, user_id as anchor from rooms where status = 'live' order by id`,
    );
  } finally {
    await service.close();
  }
}

const ONLY_ROUTES = process.env.BENCH_ROUTES?.split(',').map((name) => name.trim());
const PROFILE_DIR = process.env.BENCH_CPU_PROFILE_DIR;

async function startInstance(env: Record<string, string>, dataDir: string): Promise<Instance> {
  const profile = PROFILE_DIR ? ['--cpu-prof', `--cpu-prof-dir=${PROFILE_DIR}`] : [];
  const child = spawn(
    process.execPath,
    [
      ...SERVE_FLAGS,
      ...profile,
      BUILT_MAIN,
      '--port',
      '0',
      '--no-demo-rooms',
      '--data-dir',
      dataDir,
    ],
    {
      env: { ...baseEnv, ...env, LOCAL_SERVICE_SECRET: SECRET },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  try {
    return { child, api: await announced(child, /listening at http:\/\/\S+ \(API (\S+)\)/) };
  } catch (error) {
    await stop(child);
    throw error;
  }
}

/** The process and every process under it (the IM socket processes). */
async function tree(pid: number): Promise<number[]> {
  const pids = [pid];
  for (const task of await readdir(`/proc/${pid}/task`).catch(() => [])) {
    const children = await readFile(`/proc/${pid}/task/${task}/children`, 'utf8').catch(() => '');
    for (const child of children.split(' ').filter(Boolean))
      pids.push(...(await tree(Number(child))));
  }
  return pids;
}

/** CPU time (user and system, µs) and resident memory (bytes) of the processes, from /proc. */
async function usage(pids: readonly number[]): Promise<{ cpuMicros: number; rss: number }> {
  let cpuMicros = 0;
  let rss = 0;
  for (const pid of pids) {
    const stat = await readFile(`/proc/${pid}/stat`, 'utf8').catch(() => '');
    if (stat === '') continue;
    // The command name may hold spaces; the fields after its closing parenthesis do not.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    // utime and stime in ticks of 10 ms (USER_HZ is 100 on Linux); rss in pages of 4 KiB.
    cpuMicros += (Number(fields[11]) + Number(fields[12])) * 10_000;
    rss += Number(fields[21]) * 4096;
  }
  return { cpuMicros, rss };
}

interface Case {
  name: string;
  /** What the figure measures, printed beside it. */
  measures: string;
  callers: (instances: readonly Instance[]) => Caller[] | Promise<Caller[]>;
  /** Compared with the bare route, which must answer at least this share. */
  bareGoal?: number;
  /** The least requests per second, with `instances` instances (any count when unset). */
  rateGoal?: { perSecond: number; instances?: number };
  /** Two instances at least this many times one. */
  scaleGoal?: number;
  /** Driven unmeasured first, as the bare route is before its own figure (unset: yes). */
  warm?: false;
}

const mine = (instances: readonly Instance[], caller: number) =>
  instances[caller % instances.length]!.api;
const asViewer = (caller: number) => ({ ...form, token: tokens.issue(viewerOf(caller)) });
const each = (make: (caller: number) => Caller) =>
  Array.from({ length: callers }, (_, c) => make(c));
// Each run of a case asks under request ids of its own, so no send is a retry of an earlier one.
let runTag = 0;

function cases(rooms: readonly Room[]): Case[] {
  const giftUrl = (api: string, caller: number, room: Room, tag: number) => {
    const url = new URL('goods/goods/giveGift', api);
    url.search = new URLSearchParams({
      goodsId: GIFT,
      goodsNum: '1',
      othUserIds: room.anchor,
      directId: room.id,
      requestId: `g${tag}-${caller}-{turn}`,
    }).toString();
    return url.href.replace('%7Bturn%7D', '{turn}');
  };
  return [
    {
      name: 'room list',
      measures: 'a guest asks for the first page of the live room list',
      bareGoal: 0.5,
      callers: (instances) =>
        each((c) => ({
          method: 'POST',
          urls: [new URL('live/directSeeding/chatList', mine(instances, c)).href],
          headers: { ...form, token: tokens.issue('90000001', { guest: true }) },
          body: 'pageNum=1&pageSize=20',
          ok: APP_OK,
        })),
    },
    {
      name: 'profile',
      measures: 'each viewer asks for its own personal centre',
      bareGoal: 0.5,
      callers: (instances) =>
        each((c) => ({
          method: 'POST',
          urls: [new URL('user/individualCenter/personalCenter', mine(instances, c)).href],
          headers: asViewer(c),
          body: '',
          ok: APP_OK,
        })),
    },
    {
      name: 'follow',
      measures: `each viewer follows and unfollows user ${FOLLOWED} in turn (a row stored every other call)`,
      bareGoal: 0.3,
      callers: (instances) =>
        each((c) => ({
          method: 'POST',
          urls: ['add', 'cancel'].map(
            (verb) => new URL(`user/userFollowersFans/${verb}Attention`, mine(instances, c)).href,
          ),
          headers: asViewer(c),
          body: `followUserId=${FOLLOWED}`,
          ok: APP_OK,
        })),
    },
    {
      name: 'gifts to one anchor',
      measures: `every viewer pays a 1-coin gift to anchor ${ONE_ROOM.anchor} in room ${ONE_ROOM.id}`,
      rateGoal: { perSecond: 2000, instances: 2 },
      scaleGoal: 1.7,
      callers: (instances) => {
        const tag = runTag++;
        return each((c) => ({
          method: 'GET',
          urls: [giftUrl(mine(instances, c), c, ONE_ROOM, tag)],
          headers: asViewer(c),
          body: '',
          ok: APP_OK,
        }));
      },
    },
    {
      name: 'gifts spread over rooms',
      measures: `each viewer pays 1-coin gifts to the anchor of one of the ${rooms.length} live rooms`,
      rateGoal: { perSecond: 3000 },
      callers: (instances) => {
        const tag = runTag++;
        return each((c) => ({
          method: 'GET',
          urls: [giftUrl(mine(instances, c), c, rooms[c % rooms.length]!, tag)],
          headers: asViewer(c),
          body: '',
          ok: APP_OK,
        }));
      },
    },
    {
      name: 'prop purchases',
      measures: `each viewer buys prop ${PROP} with its coins`,
      rateGoal: { perSecond: 3000 },
      callers: (instances) => {
        const tag = runTag++;
        return each((c) => ({
          method: 'GET',
          urls: [
            `${new URL('goods/goods/buyGoods', mine(instances, c)).href}?goodsId=${PROP}&goodsNum=1&requestId=p${tag}-${c}-{turn}`,
          ],
          headers: asViewer(c),
          body: '',
          ok: APP_OK,
        }));
      },
    },
    {
      name: 'entries into one room',
      measures: `every viewer enters room ${ONE_ROOM.id} (its detail, as the app opens a room), again and again`,
      rateGoal: { perSecond: 3000, instances: 2 },
      scaleGoal: 1.7,
      callers: (instances) =>
        each((c) => ({
          method: 'POST',
          urls: [new URL('live/directSeeding/directDetail', mine(instances, c)).href],
          headers: asViewer(c),
          body: `directSeedingId=${ONE_ROOM.id}`,
          ok: APP_OK,
        })),
    },
    {
      name: 'entries spread over rooms',
      measures: `each viewer enters one of the ${rooms.length} live rooms, again and again`,
      callers: (instances) =>
        each((c) => ({
          method: 'POST',
          urls: [new URL('live/directSeeding/directDetail', mine(instances, c)).href],
          headers: asViewer(c),
          body: `directSeedingId=${rooms[c % rooms.length]!.id}`,
          ok: APP_OK,
        })),
    },
    {
      name: 'red-packet grabs from one packet',
      measures: `every viewer grabs a share of the same packet of ${PACKET_SHARES} shares in room ${ONE_ROOM.id}, then of the next one`,
      // Its packets are spent by the measure itself.
      warm: false,
      callers: async (instances) => {
        const packets = await sendPackets(instances[0]!, Math.ceil((seconds * 4000) / callers));
        return each((c) => ({
          method: 'GET',
          urls: packets.map(
            (id) =>
              `${new URL('direct/directPacketRecords/getRedPacket', mine(instances, c)).href}?packetId=${id}`,
          ),
          headers: asViewer(c),
          body: '',
          ok: APP_OK,
          once: true,
        }));
      },
    },
  ];
}

/** Red packets sent into the room by the bench's sender, one at a time; their ids in order. */
async function sendPackets(instance: Instance, count: number): Promise<string[]> {
  const headers = { ...form, token: tokens.issue(PACKET_SENDER) };
  const tag = runTag++;
  const before = new Set(await openPackets(instance, headers));
  for (let n = 0; n < count; n++) {
    const answer = await fetch(new URL('direct/directPacket/sendRedPacket', instance.api), {
      method: 'POST',
      headers,
      body: new URLSearchParams({
        directId: ONE_ROOM.id,
        amount: String(PACKET_SHARES * 10),
        peopleNum: String(PACKET_SHARES),
        type: '1',
        requestId: `rp${tag}-${n}`,
      }),
    });
    const body = (await answer.json()) as { code?: number; msg?: string };
    if (body.code !== 1) throw new Error(`a red packet was not sent: ${JSON.stringify(body)}`);
  }
  return (await openPackets(instance, headers)).filter((id) => !before.has(id)).sort();
}

async function openPackets(instance: Instance, headers: Record<string, string>): Promise<string[]> {
  const url = new URL('direct/directPacket/selectList', instance.api);
  url.searchParams.set('directId', ONE_ROOM.id);
  const answer = (await (await fetch(url, { headers })).json()) as {
    code?: number;
    data?: Array<{ id?: unknown }>;
  };
  if (answer.code !== 1 || !Array.isArray(answer.data)) {
    throw new Error(`the room's packets were not listed: ${JSON.stringify(answer).slice(0, 200)}`);
  }
  return answer.data.map((packet) => String(packet.id));
}

const thousands = (n: number) => Math.round(n).toLocaleString('en-US');

function bareCallers(base: string): Caller[] {
  return each(() => ({
    method: 'POST',
    urls: [new URL('/bare', base).href],
    headers: form,
    body: 'pageNum=1&pageSize=20',
    ok: APP_OK,
  }));
}

const WARM_SECONDS = Math.max(1, seconds / 4);

interface Figures {
  load: Load;
  cpuMicrosEach: number;
}

async function measureCase(
  instances: readonly Instance[],
  one: Case,
  threads: number,
  peak: { rss: number },
): Promise<Figures> {
  // A just-started instance compiles and connects in its first second, where the bare route
  // it is compared with has been driven for many: a span of fresh calls (new request ids) first.
  if (one.warm !== false) await drive(await one.callers(instances), threads, WARM_SECONDS);
  const calls = await one.callers(instances);
  const pids = (await Promise.all(instances.map((i) => tree(i.child.pid!)))).flat();
  const before = await usage(pids);
  const sampling = setInterval(() => {
    void usage(pids).then(({ rss }) => (peak.rss = Math.max(peak.rss, rss)));
  }, 250);
  let load: Load;
  try {
    load = await drive(calls, threads, seconds);
  } finally {
    clearInterval(sampling);
  }
  const after = await usage(pids);
  const answers = load.perSecond * seconds;
  return { load, cpuMicrosEach: answers > 0 ? (after.cpuMicros - before.cpuMicros) / answers : 0 };
}

function describe(one: Case, figures: Figures, extra: string[]): string {
  const { load, cpuMicrosEach } = figures;
  const parts = [
    `${thousands(load.perSecond)}/s`,
    `p50 ${load.p50Ms.toFixed(1)} ms, p99 ${load.p99Ms.toFixed(1)} ms`,
    `${thousands(cpuMicrosEach)} µs of the service's CPU each`,
    ...extra,
  ];
  if (load.failed > 0) parts.push(`${load.failed} refused, the first: ${load.refusal}`);
  return `    ${one.name}: ${parts.join('; ')}\n      (${one.measures})`;
}

function rateVerdict(one: Case, perSecond: number, instances: number): string | undefined {
  const goal = one.rateGoal;
  if (goal === undefined || (goal.instances !== undefined && goal.instances !== instances)) {
    return undefined;
  }
  const met = perSecond >= goal.perSecond ? 'met' : 'not met';
  const on = goal.instances === undefined ? '' : ` with ${goal.instances} instances`;
  return `goal ≥ ${thousands(goal.perSecond)}/s${on}: ${met}`;
}

async function measure(
  label: string,
  env: Record<string, string>,
  options: { databaseUrl?: string; redisUrl?: string },
): Promise<void> {
  const dirs = await Promise.all([0, 1].map(() => mkdtemp(join(tmpdir(), 'kelora-routes-'))));
  const bare = spawn(process.execPath, ['--import', 'tsx', BARE], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const running: Instance[] = [];
  try {
    const rooms = await seed({ databaseUrl: options.databaseUrl, dataDir: dirs[0]! });
    const bareBase = await announced(bare, /bare fastify at (\S+)/);
    console.log(`service routes, ${label}, ${callers} callers, ${seconds} s a route:`);
    const threads = await threadsNeeded(
      bareCallers(bareBase),
      Math.max(1, seconds / 2),
      console.log,
    );
    const bareRate = async () =>
      (await drive(bareCallers(bareBase), threads, seconds / 2)).perSecond;
    const all = cases(rooms).filter((one) => !ONLY_ROUTES || ONLY_ROUTES.includes(one.name));
    running.push(await startInstance(env, dirs[0]!));
    const peak = { rss: 0 };
    const oneInstance = new Map<string, number>();
    console.log('  one instance:');
    for (const one of all) {
      const bareBefore = one.bareGoal === undefined ? 0 : await bareRate();
      const figures = await measureCase(running, one, threads, peak);
      const extra: string[] = [];
      if (one.bareGoal !== undefined) {
        const bareAnswers = (bareBefore + (await bareRate())) / 2;
        const ratio = figures.load.perSecond / bareAnswers;
        extra.push(
          `${ratio.toFixed(2)}× the bare route (${thousands(bareAnswers)}/s), goal ≥ ${one.bareGoal}×: ${ratio >= one.bareGoal ? 'met' : 'not met'}`,
        );
      }
      const verdict = rateVerdict(one, figures.load.perSecond, 1);
      if (verdict) extra.push(verdict);
      oneInstance.set(one.name, figures.load.perSecond);
      console.log(describe(one, figures, extra));
    }
    console.log(
      `  the service's processes (main and socket processes) at most ${Math.round(peak.rss / 1048576)} MB under this load`,
    );
    if (options.redisUrl === undefined) {
      if (options.databaseUrl !== undefined) {
        console.log(
          '  two instances: skipped (set BENCH_REDIS_URL to a Redis server for their bus)',
        );
      }
      return;
    }
    running.push(await startInstance(env, dirs[1]!));
    const twoPeak = { rss: 0 };
    console.log(
      '  two instances on the one database, Redis as their bus, the callers split between them:',
    );
    for (const one of all) {
      const figures = await measureCase(running, one, threads, twoPeak);
      const scale = figures.load.perSecond / (oneInstance.get(one.name) || 1);
      const extra = [`${scale.toFixed(2)}× one instance`];
      if (one.scaleGoal !== undefined) {
        extra.push(`goal ≥ ${one.scaleGoal}×: ${scale >= one.scaleGoal ? 'met' : 'not met'}`);
      }
      const verdict = rateVerdict(one, figures.load.perSecond, 2);
      if (verdict) extra.push(verdict);
      console.log(describe(one, figures, extra));
    }
    console.log(
      `  both instances' processes at most ${Math.round(twoPeak.rss / 1048576)} MB under this load`,
    );
  } finally {
    await Promise.all([...running.map((i) => stop(i.child)), stop(bare)]);
    await Promise.all(dirs.map((dir) => rm(dir, { recursive: true, force: true })));
  }
}

await measure('embedded database', {}, {});
const postgres = process.env.BENCH_DATABASE_URL;
const redis = process.env.BENCH_REDIS_URL;
if (postgres) {
  await measure(
    'PostgreSQL',
    { DATABASE_URL: postgres, ...(redis ? { REDIS_URL: redis } : {}) },
    { databaseUrl: postgres, ...(redis ? { redisUrl: redis } : {}) },
  );
} else {
  console.log(
    'service routes on PostgreSQL: skipped (set BENCH_DATABASE_URL to a database of your own)',
  );
}
