// `npm start`: the local service and the Vite dev server together, the app pointed at the service;
// both reload on code changes. `npm start -- --fresh` starts the service's data (server/.data/)
// over from the seed.
import { spawn } from 'node:child_process';
import { rm } from 'node:fs/promises';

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
// Wiped here once rather than passed on: the watcher restarts the service with the same arguments.
if (process.argv.includes('--fresh')) {
  await rm(new URL('../server/.data/', import.meta.url), { recursive: true, force: true });
}

const children = [
  // `tsx watch` restarts the local service whenever its code (or the shared protocol) changes.
  spawn(bin('tsx'), ['watch', '--clear-screen=false', ...serviceArgs], { stdio: 'inherit' }),
  spawn(bin('vite'), ['--port', String(webPort), '--strictPort', '--clearScreen', 'false'], {
    stdio: 'inherit',
    env: { ...process.env, API_BASE_URL: apiBase, APP_ENV: process.env.APP_ENV ?? 'development' },
  }),
];

console.log(`\n  Kelora Live: http://127.0.0.1:${webPort}/  (local service at ${apiBase})\n`);

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exitCode = code;
}
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
