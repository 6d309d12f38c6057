// The local service's memory at rest and the room list's requests per second. Each figure is read
// over three starts on a throw-away data folder seeded in an earlier start (no demo broadcasts,
// so nothing plays), once the process has idled and been through a full collection. The service
// runs as `npm run serve:api` runs it: built (scripts/build-service.mjs), on Node alone.
//   - embedded: the service on its PGlite folder;
//   - PGlite's own share: PGlite alone on that folder, less the bare runtime;
//   - the service without it: embedded less that share;
//   - on PostgreSQL: the service on `BENCH_DATABASE_URL` (skipped when unset).
// Each row of the service also gives its whole tree: the main process and the IM socket processes
// it forks (as `npm run serve:api` runs it), whose goal is at most 200 MB at rest.
// Then the room list is asked for by a few callers at once. A measurement, not a test.
//
//   BENCH_DATABASE_URL=postgres://… npx tsx bench/service-at-rest.ts [seconds of load] [callers]
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildService } from '../scripts/build-service.mjs';
import { TokenService } from '../server/auth/tokens';
import { BUILT_MAIN, builtService } from './child-process';

const [seconds = 5, callers = 16] = process.argv.slice(2).map(Number);
const SECRET = 'service-at-rest-bench';
const IDLE_MS = 5000;
const GOAL_MB = 150;
// The main process and its socket processes together.
const TREE_GOAL_MB = 200;
const STARTS = 3;
const REPORT = fileURLToPath(new URL('./at-rest/report-memory.mjs', import.meta.url));
const NOTHING = fileURLToPath(new URL('./at-rest/nothing.mjs', import.meta.url));
const DATABASE_ONLY_SOURCE = fileURLToPath(new URL('./at-rest/database-only.ts', import.meta.url));
// Inside the project, so the probe finds the packages as the service does.
const PROBE_DIR = fileURLToPath(new URL('../node_modules/.cache/at-rest-probe/', import.meta.url));
const DATABASE_ONLY = join(PROBE_DIR, 'database-only.mjs');
const DATABASE_URL = process.env.BENCH_DATABASE_URL;

interface Memory {
  rss: number;
  heapUsed: number;
  /** The resident memory of the processes it forked (the IM relay's socket processes). */
  childRss: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const mb = (bytes: number) => Math.round(bytes / 1048576);

// Without the settings of whoever runs the bench: each run says which database it is on.
const { DATABASE_URL: _url, REDIS_URL: _redis, ...baseEnv } = process.env;

const SERVE_FLAGS = await builtService();

function launch(script: string, args: string[], env: NodeJS.ProcessEnv = {}): ChildProcess {
  return spawn(
    process.execPath,
    // Every process on the service's flags, plus the hook that reads the figures.
    [...SERVE_FLAGS, '--expose-gc', '--import', REPORT, script, ...args],
    {
      env: { ...baseEnv, LOCAL_SERVICE_SECRET: SECRET, ...env },
      stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
    },
  );
}

/** Resolves with the first match of `line` in the child's output. */
function ready(child: ChildProcess, line: RegExp): Promise<RegExpExecArray> {
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = line.exec(out);
      if (found) resolve(found);
    });
    child.once('exit', (code) => reject(new Error(`the process stopped (${code}): ${out}`)));
  });
}

async function childrenRss(pid: number): Promise<number> {
  let total = 0;
  for (const task of await readdir(`/proc/${pid}/task`)) {
    const children = await readFile(`/proc/${pid}/task/${task}/children`, 'utf8').catch(() => '');
    for (const child of children.split(' ').filter(Boolean)) {
      const status = await readFile(`/proc/${child}/status`, 'utf8').catch(() => '');
      total += Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) * 1024;
    }
  }
  return total;
}

/**
 * Waits (up to 30 s) until the forked processes' memory holds within 1 MB over half a second: a
 * socket process still loading on a busy machine would otherwise be read half grown.
 */
async function childrenSettled(pid: number): Promise<void> {
  const deadline = performance.now() + 30_000;
  let last = await childrenRss(pid);
  while (performance.now() < deadline) {
    await sleep(500);
    const now = await childrenRss(pid);
    if (Math.abs(now - last) < 1048576) return;
    last = now;
  }
}

async function memoryOf(child: ChildProcess): Promise<Memory> {
  const own = await new Promise<Omit<Memory, 'childRss'>>((resolve) => {
    child.once('message', (figures) => resolve(figures as Memory));
    child.send('memory');
  });
  return { ...own, childRss: await childrenRss(child.pid!) };
}

async function stop(child: ChildProcess): Promise<void> {
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

const LISTENING = /listening at (http:\/\/\S+) \(API (\S+)\)/;

function serviceArgs(dir: string): string[] {
  return ['--port', '0', '--data-dir', dir, '--no-demo-rooms'];
}

/** Starts the process `STARTS` times, reading its memory once idle each time. */
async function atRest(
  start: () => ChildProcess,
  line: RegExp,
  whileUp?: (child: ChildProcess, found: RegExpExecArray) => Promise<void>,
): Promise<Memory[]> {
  const figures: Memory[] = [];
  for (let i = 0; i < STARTS; i++) {
    const child = start();
    try {
      const found = await ready(child, line);
      await sleep(IDLE_MS);
      await childrenSettled(child.pid!);
      figures.push(await memoryOf(child));
      if (i === 0) await whileUp?.(child, found);
    } finally {
      await stop(child);
    }
  }
  return figures;
}

async function roomListLoad(apiBase: string): Promise<string> {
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
  return `room list: ${Math.round(answered / seconds)} requests/s with ${callers} callers${failed ? `, ${failed} failed` : ''}`;
}

function spread(values: readonly number[]): { min: number; median: number; max: number } {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0]!, median: sorted[Math.floor(sorted.length / 2)]!, max: sorted.at(-1)! };
}

function row(
  label: string,
  rss: readonly number[],
  heap: readonly number[],
  goal: boolean,
  children: readonly number[] = [],
): string {
  const r = spread(rss);
  const h = spread(heap);
  const c = children.some((n) => n > 0) ? spread(children) : undefined;
  const whole = c ? spread(rss.map((own, i) => own + (children[i] ?? 0))) : undefined;
  const forked = c
    ? `  + socket processes ${c.min}/${c.median}/${c.max} MB = whole tree ${whole!.min}/${whole!.median}/${whole!.max} MB`
    : '';
  const verdict = goal
    ? `  (main process goal at most ${GOAL_MB} MB: ${r.max <= GOAL_MB ? 'met' : 'not met'}` +
      (whole
        ? `; whole tree goal at most ${TREE_GOAL_MB} MB: ${whole.max <= TREE_GOAL_MB ? 'met' : 'not met'})`
        : ')')
    : '';
  return `${label.padEnd(28)} RSS ${r.min}/${r.median}/${r.max} MB  heap ${h.min}/${h.median}/${h.max} MB${forked}${verdict}`;
}

const dir = await mkdtemp(join(tmpdir(), 'kelora-at-rest-'));
const lines: string[] = [];
let load = '';
try {
  // The database alone, built the same way, so its share is read on the same runtime.
  await buildService({ entries: { 'database-only': DATABASE_ONLY_SOURCE }, outdir: PROBE_DIR });
  // The first start seeds the folder; the ones measured open it as every later start does.
  const seeding = launch(BUILT_MAIN, serviceArgs(dir));
  await ready(seeding, LISTENING);
  await stop(seeding);

  const embedded = await atRest(
    () => launch(BUILT_MAIN, serviceArgs(dir)),
    LISTENING,
    async (_c, found) => {
      load = await roomListLoad(found[2]!);
    },
  );
  const database = await atRest(() => launch(DATABASE_ONLY, [join(dir, 'db')]), /database open/);
  const nothing = await atRest(() => launch(NOTHING, []), /nothing loaded/);
  // Runs pair up in order; each start is its own sample.
  const share = database.map((d, i) => ({
    rss: d.rss - nothing[i]!.rss,
    heapUsed: d.heapUsed - nothing[i]!.heapUsed,
    childRss: 0,
  }));
  const without = embedded.map((e, i) => ({
    rss: e.rss - share[i]!.rss,
    heapUsed: e.heapUsed - share[i]!.heapUsed,
    childRss: e.childRss,
  }));
  const add = (label: string, figures: readonly Memory[], goal: boolean) =>
    lines.push(
      row(
        label,
        figures.map((f) => mb(f.rss)),
        figures.map((f) => mb(f.heapUsed)),
        goal,
        figures.map((f) => mb(f.childRss)),
      ),
    );
  add('embedded (PGlite)', embedded, false);
  add("PGlite's own share", share, false);
  add('the service without it', without, true);
  add('bare runtime (node)', nothing, false);

  if (DATABASE_URL) {
    const env = { DATABASE_URL };
    const pgDir = await mkdtemp(join(tmpdir(), 'kelora-at-rest-pg-'));
    try {
      // A fresh seed first, so every run measures the same rows.
      const seedingPg = launch(BUILT_MAIN, [...serviceArgs(pgDir), '--fresh'], env);
      await ready(seedingPg, LISTENING);
      await stop(seedingPg);
      add(
        'on PostgreSQL',
        await atRest(() => launch(BUILT_MAIN, serviceArgs(pgDir), env), LISTENING),
        true,
      );
    } finally {
      await rm(pgDir, { recursive: true, force: true });
    }
  } else {
    lines.push('on PostgreSQL: skipped (set BENCH_DATABASE_URL to a database of your own)');
  }
} finally {
  await rm(dir, { recursive: true, force: true });
}
console.log(`memory at rest over ${STARTS} starts, min/median/max:`);
for (const line of lines) console.log(`  ${line}`);
console.log(load);
