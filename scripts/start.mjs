// `npm start`: the local service and the Vite dev server together, the app pointed at the service;
// both reload on code changes. `npm start -- --fresh` starts the service's data (server/.data/)
// over from the seed.
import { rm } from 'node:fs/promises';

import { ChildGroup, onParentGone } from './child-group.mjs';
import { serviceArgsFor } from './start-args.mjs';

const apiPort = Number(process.env.LOCAL_SERVICE_PORT ?? 8096);
const webPort = Number(process.env.WEB_PORT ?? 5173);
const apiBase = `http://127.0.0.1:${apiPort}/kelora-app/api/v1/`;
const bin = (name) => new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname;

const known = new Set(['--fresh', '--no-demo-rooms']);
const unknown = process.argv.slice(2).filter((arg) => !known.has(arg));
if (unknown.length > 0) {
  console.error(
    `unknown option ${unknown.join(' ')}; usage: npm start [-- --fresh] [--no-demo-rooms]`,
  );
  process.exit(2);
}
const serviceArgs = serviceArgsFor({
  port: apiPort,
  argv: process.argv.slice(2),
  appEnv: process.env.APP_ENV,
});
// LOCAL_SERVICE_DATA_DIR keeps the data somewhere else than server/.data/, so a second start (the
// stop test) leaves a developer's data alone.
const dataDir = process.env.LOCAL_SERVICE_DATA_DIR || undefined;
if (dataDir) serviceArgs.push('--data-dir', dataDir);
// Wiped here once rather than passed on: the watcher restarts the service with the same arguments.
if (process.argv.includes('--fresh')) {
  await rm(dataDir ?? new URL('../server/.data/', import.meta.url), {
    recursive: true,
    force: true,
  });
}

const children = new ChildGroup();
const started = [
  // `tsx watch` restarts the local service whenever its code (or the shared protocol) changes.
  children.spawn(bin('tsx'), ['watch', '--clear-screen=false', ...serviceArgs]),
  children.spawn(
    bin('vite'),
    ['--port', String(webPort), '--strictPort', '--clearScreen', 'false'],
    {
      env: { ...process.env, API_BASE_URL: apiBase, APP_ENV: process.env.APP_ENV ?? 'development' },
    },
  ),
];

console.log(`\n  Kelora Live: http://127.0.0.1:${webPort}/  (local service at ${apiBase})\n`);

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  void children.stop().then(() => process.exit());
}
for (const child of started) child.on('exit', (code) => stop(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));
onParentGone(() => stop(0));
