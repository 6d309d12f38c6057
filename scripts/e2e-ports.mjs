// Ports of the browser-test run. Each Playwright worker has a service and a web server of its own
// (its own data too), on the base ports plus the worker's slot, so tests that share seeded users
// never meet. The bases are overridable so several checkouts can test at once; unit tests pick
// free ports of their own.
import { availableParallelism } from 'node:os';

const API_BASE_PORT = Number(process.env.E2E_API_PORT ?? 18096);
const WEB_BASE_PORT = Number(process.env.E2E_WEB_PORT ?? 14173);

/** Workers of a run: `E2E_WORKERS`, or half the cores up to four (a browser, a service and a
 * web server each, beside the other work on the machine). */
export function e2eWorkersFor(setting, cores) {
  if (setting !== undefined && setting.trim() !== '') {
    const asked = Number(setting);
    if (!Number.isInteger(asked) || asked < 1) {
      throw new Error(`E2E_WORKERS must be a whole number of at least 1, not "${setting}"`);
    }
    return asked;
  }
  return Math.max(1, Math.min(4, Math.floor(cores / 2)));
}

export const E2E_WORKERS = e2eWorkersFor(process.env.E2E_WORKERS, availableParallelism());

/** The ports and API address of one worker's slot. */
export function e2ePortsOf(slot) {
  const apiPort = API_BASE_PORT + slot;
  return {
    apiPort,
    webPort: WEB_BASE_PORT + slot,
    apiBase: `http://127.0.0.1:${apiPort}/kelora-app/api/v1/`,
    /** The app built for this slot's service (scripts/build-e2e.mjs). */
    distDir: `dist/e2e-${slot}`,
  };
}

// Playwright numbers its worker slots from 0 in each worker's environment; the runner and the
// scripts have none and use the first.
const slot = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
if (slot >= E2E_WORKERS) {
  throw new Error(
    `worker slot ${slot} has no service: set E2E_WORKERS (now ${E2E_WORKERS}) rather than --workers`,
  );
}
const own = e2ePortsOf(slot);
export const E2E_API_PORT = own.apiPort;
export const E2E_WEB_PORT = own.webPort;
export const E2E_API_BASE = own.apiBase;
