// What the browser benchmarks of the real app share: the app built as it ships (with the
// development login hook) and served, the local service beside it on a throw-away data folder,
// seeded users signed in by the development code, and their IM connections to the relay.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import WebSocket from 'ws';

import { loginByCode, postForm, spawnLocalService, waitForHttp } from './bench-steps.mjs';

const root = new URL('..', import.meta.url).pathname;

/**
 * Builds and serves the app and starts the service (no demo broadcasts). `unminified` keeps the
 * components' names, for counting their renders. `close` stops both and removes their folders.
 */
export async function startAppUnderTest({ apiPort, webPort, unminified = false }) {
  const apiBase = `http://127.0.0.1:${apiPort}/kelora-app/api/v1/`;
  const outDir = mkdtempSync(join(tmpdir(), 'kelora-bench-app-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'kelora-bench-data-'));
  const children = [];
  const close = () => {
    for (const child of children) child.kill('SIGTERM');
    rmSync(outDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const built = spawnSync(
      join(root, 'node_modules/.bin/vite'),
      [
        'build',
        '--outDir',
        outDir,
        '--emptyOutDir',
        '--logLevel',
        'warn',
        ...(unminified ? ['--minify', 'false'] : []),
      ],
      {
        cwd: root,
        stdio: 'inherit',
        env: { ...process.env, APP_ENV: 'development', API_BASE_URL: apiBase },
      },
    );
    if (built.status !== 0) throw new Error('the app did not build');
    const service = spawnLocalService({ port: apiPort, dataDir, devTools: true });
    children.push(service);
    const web = spawn(
      join(root, 'node_modules/.bin/vite'),
      // Its own build on its own port: another preview of the project (the browser tests')
      // may be running beside it, which the bundler's lock would otherwise refuse.
      ['preview', '--outDir', outDir, '--port', String(webPort), '--strictPort', '--bypass-lock'],
      { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    children.push(web);
    await waitForHttp(`http://127.0.0.1:${apiPort}/health`, 'the local service');
    await waitForHttp(`http://127.0.0.1:${webPort}/`, 'the web server');
  } catch (error) {
    close();
    throw error;
  }

  return {
    apiBase,
    /** A form POST to the API, as the signed-in `token` when given; the answer's body. */
    post: (path, form, token) => postForm(apiBase, path, form, token),
    webUrl: `http://127.0.0.1:${webPort}/`,
    /** A seeded user signed in with the development SMS code. */
    login: (mobile) => loginByCode(apiBase, mobile),
    /** The user's phone at the relay: signed in, sending requests without waiting for them. */
    relay: (account) => relayConnection(apiPort, account),
    close,
  };
}

/** An IM connection of `account` to the relay, signed in. */
async function relayConnection(apiPort, account) {
  const socket = new WebSocket(`ws://127.0.0.1:${apiPort}/im`);
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  let nextId = 1;
  const waiting = new Map();
  let refused = 0;
  socket.on('message', (raw) => {
    const reply = JSON.parse(String(raw));
    if (typeof reply.re !== 'number') return;
    if (reply.code !== 0) refused += 1;
    waiting.get(reply.re)?.(reply);
    waiting.delete(reply.re);
  });
  // A closed socket answers nothing more: what still waits fails rather than hangs the bench.
  socket.on('close', (code, reason) => {
    const desc = `socket closed (${code} ${String(reason)})`;
    for (const answer of waiting.values()) answer({ code: -1, desc });
    waiting.clear();
  });
  const request = (op, fields) => {
    const id = nextId++;
    socket.send(JSON.stringify({ id, op, ...fields }));
    return new Promise((resolve) => waiting.set(id, resolve));
  };
  const signedIn = await request('login', {
    userId: account.userId,
    userSig: account.userSig,
    sdkAppId: 1,
  });
  if (signedIn.code !== 0) throw new Error(`relay login: ${signedIn.desc}`);
  return { request, refusals: () => refused, close: () => socket.close() };
}
