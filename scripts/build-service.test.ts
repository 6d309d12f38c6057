// @vitest-environment node
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import WebSocket from 'ws';

import { TokenService } from '../server/auth/tokens';
import { buildService } from './build-service.mjs';

/**
 * Shared with the child through LOCAL_SERVICE_SECRET, so a token the test issues itself passes the
 * service's check.
 */
const SECRET = 'build-service-test';
// Inside the project, so the build finds the packages as the service's own build does.
const BUILD_ROOT = fileURLToPath(
  new URL('../node_modules/.cache/build-service-test/', import.meta.url),
);

/**
 * Starts the built entry and resolves once its output names the API address; an exit before that
 * rejects with the collected stderr.
 */
function start(main: string, dataDir: string): Promise<{ child: ChildProcess; api: string }> {
  // Taken out of the child's environment so a database or Redis configured for the shell running
  // the tests does not reach it.
  const { DATABASE_URL: _url, REDIS_URL: _redis, ...env } = process.env;
  const child = spawn(
    process.execPath,
    [
      '--enable-source-maps',
      main,
      ...['--port', '0', '--no-demo-rooms', '--im-socket-processes', '1', '--data-dir', dataDir],
    ],
    { env: { ...env, LOCAL_SERVICE_SECRET: SECRET }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stdout?.setEncoding('utf8');
    child.stderr?.setEncoding('utf8');
    child.stderr?.on('data', (chunk: string) => (err += chunk));
    child.stdout?.on('data', (chunk: string) => {
      out += chunk;
      // Matched against all output so far, since one line may arrive in several chunks. The
      // closing parenthesis must be there, so a half-received address is not taken.
      const api = /\(API (\S+)\)/.exec(out)?.[1];
      if (api) resolve({ child, api });
    });
    // After the address has resolved the promise, this rejection has no effect, so the normal stop
    // in afterEach raises nothing.
    child.once('exit', (code) => reject(new Error(`the built service exited (${code}): ${err}`)));
  });
}

describe('the built service', () => {
  let dir: string;
  let outdir: string;
  let child: ChildProcess | undefined;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'kelora-built-'));
    // The process id keeps test processes running at the same time out of each other's build.
    outdir = join(BUILD_ROOT, String(process.pid));
  });
  afterEach(async () => {
    // The exit listener is set before the signal, and the folders are removed only after the exit,
    // while nothing is writing to them.
    if (child && child.exitCode === null) {
      const exited = new Promise((resolve) => child?.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    await rm(dir, { recursive: true, force: true });
    await rm(outdir, { recursive: true, force: true });
  });

  it('runs on Node alone and finds the seed, the assets and its socket process', async () => {
    // Without `entries` the default ones are built, which puts the socket process beside main.mjs.
    await buildService({ outdir });
    const started = await start(join(outdir, 'main.mjs'), join(dir, 'data'));
    child = started.child;

    // The seed and the migrations are read from beside their sources.
    const token = new TokenService({ secret: SECRET, now: Date.now }).issue('90000001', {
      guest: true,
    });
    // The path is relative, so it resolves under the API address's own path, provided that address
    // ends in a slash.
    const list = await fetch(new URL('live/directSeeding/chatList', started.api), {
      method: 'POST',
      headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
      body: 'pageNum=1&pageSize=20',
    });
    const body = (await list.json()) as { code?: number; data?: { total?: number } };
    expect(body.code).toBe(1);
    // The data folder is new, so the rows counted here come from the service's own seed.
    expect(body.data?.total).toBeGreaterThan(0);

    // A shipped asset, read from the assets folder beside the routes' sources.
    const video = await fetch(new URL('academy/video/lesson-start.webm', started.api));
    expect(video.status).toBe(200);
    const shipped = await readFile(
      fileURLToPath(new URL('../server/assets/academy/lesson-start.webm', import.meta.url)),
    );
    expect(Buffer.from(await video.arrayBuffer()).equals(shipped)).toBe(true);

    // The relay's connections are handed to the built socket process, which answers the upgrade.
    const relay = new WebSocket(`${new URL(started.api).origin.replace('http', 'ws')}/im`);
    await new Promise((resolve, reject) => {
      relay.once('open', resolve);
      relay.once('error', reject);
    });
    relay.terminate();
  }, 90_000);
});
