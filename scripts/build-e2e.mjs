// Builds the app for the browser tests: one build per worker, each pointed at that worker's
// local service (the address is a build value).
import { spawnSync } from 'node:child_process';

import { E2E_WORKERS, e2ePortsOf } from './e2e-ports.mjs';

// One after another: each build cuts the app font first, and two at once must not write it.
for (let slot = 0; slot < E2E_WORKERS; slot++) {
  const { apiBase, distDir } = e2ePortsOf(slot);
  const quiet = slot > 0 ? ['--logLevel', 'warn'] : [];
  const r = spawnSync(
    new URL('../node_modules/.bin/vite', import.meta.url).pathname,
    ['build', '--outDir', distDir, '--emptyOutDir', ...quiet],
    { stdio: 'inherit', env: { ...process.env, API_BASE_URL: apiBase, APP_ENV: 'development' } },
  );
  if (r.status !== 0) process.exit(r.status ?? 1);
}
