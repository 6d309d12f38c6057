/*
 * Starts the project's npm scripts as real processes, signals only the npm process, and checks
 * that everything below it ends and its ports can be bound again. The npm helper spawns a run,
 * collects its output and remembers each descendant it has seen. stopsWithNpm snapshots that tree,
 * sends the signal and polls ps until none of those processes is live. The latest run and the
 * temporary folders are shared with afterEach, which kills and deletes what is left.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

// What a process manager does to `npm start` and `npm run serve:api`: it signals the npm process
// alone. Everything below npm (the shell, the scripts, the service, its socket processes and
// ffmpeg broadcasts, Vite) must be gone within five seconds, with the ports free.
const root = new URL('..', import.meta.url).pathname;
/**
 * The limit the elapsed time is asserted against. The polling itself waits 10 seconds longer, so a
 * slow stop is reported with its real duration.
 */
const STOPPED_WITHIN_MS = 5000;

/**
 * Listening on port 0 makes the system pick an unused port, which is read back from the bound
 * address.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      // Resolves only after the probe server has closed, so the caller can bind the port itself.
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * Tests a port by binding it. An error while listening counts as taken, and a successful bind is
 * undone before the answer is given.
 */
function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

interface Row {
  pid: number;
  ppid: number;
  command: string;
}

/** Every live process below `pid` (zombies count as gone). */
function descendants(pid: number): Row[] {
  // The equals signs suppress the column headers. args comes last because a command line contains
  // spaces and takes the rest of the row.
  const rows = execFileSync('ps', ['-A', '-o', 'pid=,ppid=,stat=,args='], { encoding: 'utf8' })
    .split('\n')
    .flatMap((line) => {
      // A row "812 790 Ss node main.mjs" gives pid 812, ppid 790 and the command "node main.mjs".
      // The empty last line doesn't match and is dropped.
      const m = /^\s*(\d+)\s+(\d+)\s+(\S+)\s+(.*)$/.exec(line);
      return m && !m[3]!.startsWith('Z')
        ? [{ pid: Number(m[1]), ppid: Number(m[2]), command: m[4]! }]
        : [];
    });
  const below: Row[] = [];
  const parents = new Set([pid]);
  // Passes repeat until one adds nothing, since a child may be listed before its parent. For pid
  // 10 with rows 30 (parent 20) and 20 (parent 10), the first pass finds 20, the second 30, and
  // the third ends the loop.
  for (let grew = true; grew;) {
    grew = false;
    for (const row of rows) {
      if (parents.has(row.ppid) && !parents.has(row.pid)) {
        parents.add(row.pid);
        below.push(row);
        grew = true;
      }
    }
  }
  return below;
}

/**
 * Looks the remembered pids up afresh instead of walking parents again, because a process whose
 * parent has died is no longer linked to npm.
 */
function stillRunning(tree: readonly Row[]): Row[] {
  const live = new Set(
    execFileSync('ps', ['-A', '-o', 'pid=,stat='], { encoding: 'utf8' })
      .split('\n')
      .flatMap((line) => {
        const m = /^\s*(\d+)\s+(\S+)/.exec(line);
        return m && !m[2]!.startsWith('Z') ? [Number(m[1])] : [];
      }),
  );
  return tree.filter((row) => live.has(row.pid));
}

/**
 * Polls about every 100 ms until the probe gives a truthy value, and returns that value. The
 * deadline is checked after a probe, so the probe runs at least once; a probe that throws ends the
 * wait at once.
 */
async function until<T>(what: string, probe: () => T | Promise<T>, ms: number): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await probe();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`${what}: not within ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Without a status, any response below 500 counts, even a 404. A refused connection or a 2 second
 * timeout becomes false, so until can keep polling while the server starts.
 */
async function answers(url: string, status?: number): Promise<boolean> {
  return fetch(url, { signal: AbortSignal.timeout(2000) }).then(
    (res) => (status === undefined ? res.status < 500 : res.status === status),
    () => false,
  );
}

let started: { npm: ChildProcess; tree: () => Row[] } | null = null;
const folders: string[] = [];

afterEach(() => {
  // A failed run leaves nothing running behind it.
  if (started) {
    for (const row of [...started.tree(), { pid: started.npm.pid ?? 0 }]) {
      try {
        process.kill(row.pid, 'SIGKILL');
      } catch {
        // Gone already.
      }
    }
  }
  started = null;
  // splice(0) empties the shared list as it hands the folders over, so the next test starts with
  // none. Deletion comes after the kills, when the processes have been told to end.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function npm(args: readonly string[], env: Record<string, string>) {
  const child = spawn('npm', args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // The pipes close once nothing below npm holds them any more.
  const closed = new Promise<void>((resolve) => child.stdout.once('close', resolve));
  let seen: Row[] = [];
  // Adds newly found descendants to those seen earlier and drops none, so a process stays in the
  // list after its parent exits and it moves to another parent.
  const tree = () => {
    if (child.pid !== undefined) {
      const now = descendants(child.pid);
      seen = [...seen, ...now.filter((row) => !seen.some((s) => s.pid === row.pid))];
    }
    return seen;
  };
  started = { npm: child, tree };
  return { child, output: () => output, closed, tree };
}

/** Signals npm, then waits for its whole tree to end and the ports to be free. */
async function stopsWithNpm(
  run: ReturnType<typeof npm>,
  signal: NodeJS.Signals,
  ports: readonly number[],
) {
  // Taken before the signal: once npm is dead, its orphans can't be found through parent pids.
  const tree = run.tree();
  const signalled = Date.now();
  run.child.kill(signal);
  await until(
    `everything below npm ends after ${signal}`,
    () => stillRunning(tree).length === 0,
    STOPPED_WITHIN_MS + 10_000,
  ).catch((error: Error) => {
    // Commands are cut to 120 characters to keep the failure message readable.
    const left = stillRunning(tree).map((row) => row.command.slice(0, 120));
    throw new Error(`${error.message}; still running:\n${left.join('\n')}`);
  });
  const elapsed = Date.now() - signalled;
  for (const port of ports) expect(await portFree(port), `port ${port} free`).toBe(true);
  expect(elapsed, `stopped in ${elapsed} ms`).toBeLessThan(STOPPED_WITHIN_MS);
  // Waits for stdout to close, so the caller can check output written during the shutdown.
  await run.closed;
}

describe('a signal to npm ends everything its scripts started', () => {
  // SIGKILL can't be caught or passed on by npm, so that case shows that the processes below
  // notice its death by themselves.
  it.each(['SIGTERM', 'SIGKILL'] as const)(
    'npm run serve:api, %s: the service, its socket processes and broadcasts end, its data whole',
    async (signal) => {
      const port = await freePort();
      const dataDir = mkdtempSync(join(tmpdir(), 'kelora-stop-'));
      folders.push(dataDir);
      const run = npm(['run', 'serve:api', '--', '--port', String(port), '--data-dir', dataDir], {
        APP_ENV: 'development',
      });
      await until('the service answers', () => answers(`http://127.0.0.1:${port}/health`), 90_000);
      // The demo broadcasts' encoders are the furthest descendants.
      await until(
        'the demo broadcasts run',
        () => run.tree().some((row) => row.command.includes('ffmpeg')),
        60_000,
      );
      expect(run.tree().some((row) => row.command.includes('socket-process'))).toBe(true);
      // A start says where the service is and nothing a newcomer must learn to ignore, the
      // broadcasts' first playlists written.
      const rooms = /demo broadcasts in rooms ([\d, ]+)/.exec(run.output())?.[1]?.split(', ') ?? [];
      // A missing line yields an empty list, and the loop below would then check nothing and pass.
      expect(rooms.length).toBeGreaterThan(0);
      for (const room of rooms) {
        await until(
          `room ${room} plays`,
          () => answers(`http://127.0.0.1:${port}/live/${room}/index.m3u8`, 200),
          60_000,
        );
      }
      // Checked before the signal, so shutdown messages are not judged by this pattern.
      expect(run.output()).not.toMatch(/warn|error|cannot/i);

      await stopsWithNpm(run, signal, [port]);
      // Expected for both signals: the service reports SIGTERM even when npm itself was killed
      // with SIGKILL.
      expect(run.output()).toContain('local service: stopping on SIGTERM');
      expect(run.output()).not.toMatch(/not closed within|closing failed/);

      // The same folder opens again: the database was closed, its lock let go.
      const again = spawn(
        process.execPath,
        ['server/.build/main.mjs', '--port', String(port), '--data-dir', dataDir],
        {
          cwd: root,
          stdio: ['ignore', 'pipe', 'pipe'],
          env: { ...process.env, APP_ENV: 'development' },
        },
      );
      try {
        await until(
          'the service starts again',
          () => answers(`http://127.0.0.1:${port}/health`),
          60_000,
        );
      } finally {
        again.kill('SIGTERM');
        // Waits for the exit so the process has let go of the data folder before afterEach deletes
        // it.
        await new Promise((resolve) => again.once('exit', resolve));
      }
    },
    180_000,
  );

  it('npm start, SIGTERM: the watched service and the development server end', async () => {
    const [apiPort, webPort] = [await freePort(), await freePort()];
    const dataDir = mkdtempSync(join(tmpdir(), 'kelora-stop-'));
    folders.push(dataDir);
    const run = npm(['start', '--', '--no-demo-rooms'], {
      LOCAL_SERVICE_PORT: String(apiPort),
      WEB_PORT: String(webPort),
      LOCAL_SERVICE_DATA_DIR: dataDir,
      KELORA_VITE_CACHE_DIR: 'node_modules/.vite-stop-test',
    });
    await until('the service answers', () => answers(`http://127.0.0.1:${apiPort}/health`), 90_000);
    await until(
      'the development server answers',
      () => answers(`http://127.0.0.1:${webPort}/`),
      60_000,
    );
    await stopsWithNpm(run, 'SIGTERM', [apiPort, webPort]);
    expect(run.output()).toContain('local service: stopping on SIGTERM');
  }, 180_000);
});
