// What the benches that start the service (or a bare route) as a child process share.
import type { ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import { buildService, SERVICE_BUILD_DIR, SERVICE_NODE_FLAGS } from '../scripts/build-service.mjs';

/** The built service, as `npm run serve:api` runs it. */
export const BUILT_MAIN = join(SERVICE_BUILD_DIR, 'main.mjs');

/**
 * Builds the service and answers Node's flags in `npm run serve:api`, so that a bench measures
 * the service as it is run: without the TypeScript loader, on the runtime's settings it has.
 */
export async function builtService(): Promise<string[]> {
  await buildService();
  return [...SERVICE_NODE_FLAGS];
}

/** The first group of `pattern` once the child's output holds it; rejects if the child stops. */
export function announced(child: ChildProcess, pattern: RegExp): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = pattern.exec(out);
      if (found) resolve(found[1]!);
    });
    child.once('exit', (code) => reject(new Error(`a bench process stopped (${code}): ${out}`)));
  });
}

export async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}
