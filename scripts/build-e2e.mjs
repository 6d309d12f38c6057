// Builds the app for the browser tests, pointed at the first worker's local service; each other
// worker gets a copy pointed at its own. The address is a build value the bundle holds as text,
// so a copy with it rewritten is that worker's build, without building again.
import { spawnSync } from 'node:child_process';
import { cp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';

import { E2E_WORKERS, e2ePortsOf } from './e2e-ports.mjs';

const TEXT_FILES = new Set(['.html', '.js', '.css', '.json', '.webmanifest']);

const first = e2ePortsOf(0);
const r = spawnSync(
  new URL('../node_modules/.bin/vite', import.meta.url).pathname,
  ['build', '--outDir', first.distDir, '--emptyOutDir'],
  {
    stdio: 'inherit',
    env: { ...process.env, API_BASE_URL: first.apiBase, APP_ENV: 'development' },
  },
);
if (r.status !== 0) process.exit(r.status ?? 1);

const builtFor = new URL(first.apiBase).origin;
for (let slot = 1; slot < E2E_WORKERS; slot++) {
  const { apiBase, distDir } = e2ePortsOf(slot);
  const own = new URL(apiBase).origin;
  await rm(distDir, { recursive: true, force: true });
  await cp(first.distDir, distDir, { recursive: true });
  let rewritten = 0;
  for (const file of await readdir(distDir, { recursive: true })) {
    if (!TEXT_FILES.has(extname(file))) continue;
    const path = join(distDir, file);
    const text = await readFile(path, 'utf8');
    if (!text.includes(builtFor)) continue;
    await writeFile(path, text.replaceAll(builtFor, own));
    rewritten += 1;
  }
  // A build that no longer holds its address as text would send every worker to the first.
  if (rewritten === 0) {
    console.error(
      `the build does not name ${builtFor}: worker ${slot} cannot be pointed at ${own}`,
    );
    process.exit(1);
  }
}
