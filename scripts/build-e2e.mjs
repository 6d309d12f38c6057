// Builds the app for the browser tests, pointed at the local service's fixed e2e port.
import { spawnSync } from 'node:child_process';

import { E2E_API_BASE } from './e2e-ports.mjs';

const apiBase = E2E_API_BASE;
const r = spawnSync(new URL('../node_modules/.bin/vite', import.meta.url).pathname, ['build'], {
  stdio: 'inherit',
  env: { ...process.env, API_BASE_URL: apiBase, APP_ENV: 'development' },
});
process.exit(r.status ?? 1);
