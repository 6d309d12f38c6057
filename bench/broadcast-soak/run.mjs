// The broadcast soak: `node bench/broadcast-soak/run.mjs [minutes] [--busy]` (or SOAK_MINUTES; 10
// by default; `--busy` keeps every other core spinning meanwhile). Builds the app into a folder of its own, so a browser-test build meanwhile does not
// change what the soak's late viewer loads, then runs the soak in Chromium. A measurement, not a
// test: it prints figures beside their goals and fails nothing on a missed goal.
import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { E2E_API_BASE } from '../../scripts/e2e-ports.mjs';
import { busyCores } from './busy-cores.mjs';

const args = process.argv.slice(2);
const busy = args.includes('--busy');
const [minutesArg] = args.filter((arg) => arg !== '--busy');
const minutes = Number(minutesArg ?? process.env.SOAK_MINUTES ?? 10);
if (!Number.isFinite(minutes) || minutes <= 0) {
  console.error(`broadcast soak: minutes must be a positive number, not "${minutesArg}"`);
  process.exit(2);
}
const root = fileURLToPath(new URL('../..', import.meta.url));
const outDir = fileURLToPath(
  new URL('../../node_modules/.cache/broadcast-soak-app', import.meta.url),
);
const bin = (name) => `${root}node_modules/.bin/${name}`;
const built = spawnSync(
  bin('vite'),
  ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, API_BASE_URL: E2E_API_BASE, APP_ENV: 'development' },
  },
);
if (built.status !== 0) process.exit(built.status ?? 1);
// Spawned, not run in this thread: the spinning threads share this process.
const spinning = busy ? busyCores() : undefined;
if (spinning) console.log(`broadcast soak: ${spinning.count} other cores kept busy`);
const run = spawn(bin('playwright'), ['test', '-c', 'bench/broadcast-soak/playwright.config.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, SOAK_MINUTES: String(minutes), SOAK_APP_DIR: outDir },
});
run.on('exit', async (code) => {
  await spinning?.stop();
  process.exit(code ?? 1);
});
