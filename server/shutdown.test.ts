// @vitest-environment node
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import WebSocket from 'ws';

const TSX = fileURLToPath(new URL('../node_modules/.bin/tsx', import.meta.url));
const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));

/** The service as `npm start` runs it, on a free port and a folder of its own. */
function startService(dataDir: string): Promise<{ child: ChildProcess; origin: string }> {
  const env = { ...process.env };
  // Keeps a database address in the caller's environment from reaching the child, which is given
  // its own data folder instead.
  delete env.DATABASE_URL;
  // Port 0 lets the system pick a free port, so the real address has to be read from the output.
  const child = spawn(TSX, [MAIN, '--port', '0', '--no-demo-rooms', '--data-dir', dataDir], {
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      // Output can arrive split at any point, so the pieces are gathered before matching.
      out += chunk;
      const origin = /listening at (http:\/\/\S+)/.exec(out)?.[1];
      if (origin) resolve({ child, origin });
    });
    let err = '';
    child.stderr?.setEncoding('utf8');
    child.stderr?.on('data', (chunk: string) => (err += chunk));
    // Rejects when the process ends before announcing its address, with its stderr as the reason.
    // Once the promise has resolved, a later exit has no effect on it.
    child.once('exit', (code) => reject(new Error(`the service exited (${code}): ${err}`)));
  });
}

function exitOf(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => {
    // A process that has already exited will not emit `exit` again, so its stored code is used.
    if (child.exitCode !== null) resolve(child.exitCode);
    else child.once('exit', (code) => resolve(code));
  });
}

describe('the service process', () => {
  let dataDir: string;
  beforeEach(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'kelora-shutdown-'));
  });
  afterEach(() => rm(dataDir, { recursive: true, force: true }));

  it.each(['SIGTERM', 'SIGINT'] as const)(
    'stops on %s within 5 s with sockets open, and its folder can be taken again',
    async (signal) => {
      const { child, origin } = await startService(dataDir);
      // What keeps a server from closing: a relay socket and a request that never ends.
      const relay = new WebSocket(`${origin.replace('http', 'ws')}/im`);
      // Shutdown may break this connection, and an `error` event without a listener would throw in
      // the test process.
      relay.on('error', () => {});
      await new Promise((resolve) => relay.once('open', resolve));
      const { port } = new URL(origin);
      const hanging = connect(Number(port), '127.0.0.1');
      hanging.on('error', () => {});
      await new Promise((resolve) => hanging.once('connect', resolve));
      // Promises 100 bytes of body and sends none, so the request stays unfinished.
      hanging.write(
        'POST /kelora-app/api/v1/user/login HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n',
      );

      const asked = Date.now();
      child.kill(signal);
      const code = await exitOf(child);
      expect(Date.now() - asked).toBeLessThan(5000);
      // Node reports null when a signal ended the process, so a number means it exited by itself.
      expect(code).not.toBeNull();
      hanging.destroy();
      relay.terminate();

      // Starting on the same folder succeeds only if the first run left nothing there that stops a
      // second one.
      const again = await startService(dataDir);
      again.child.kill('SIGTERM');
      expect(await exitOf(again.child)).toBe(0);
    },
    90_000,
  );
});
