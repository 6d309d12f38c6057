// `npm start`: the local service and the Vite dev server together, the app pointed at the service;
// both reload on code changes.
import { spawn } from 'node:child_process';

const apiPort = Number(process.env.LOCAL_SERVICE_PORT ?? 8096);
const webPort = Number(process.env.WEB_PORT ?? 5173);
const apiBase = `http://127.0.0.1:${apiPort}/kelora-app/api/v1/`;
const bin = (name) => new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname;

const children = [
  // `tsx watch` restarts the local service whenever its code (or the shared protocol) changes.
  spawn(bin('tsx'), ['watch', '--clear-screen=false', 'server/main.ts', '--port', String(apiPort)], {
    stdio: 'inherit',
  }),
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
