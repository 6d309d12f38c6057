/*
 * Checks how the worker count follows from the setting and the cores, and that neighbouring slots
 * don't share ports or builds.
 */
import { describe, expect, it } from 'vitest';

import { e2ePortsOf, e2eWorkersFor } from './e2e-ports.mjs';

describe('e2eWorkersFor', () => {
  // Unset or blank means half the cores, rounded down and kept within 1 to 4: 3 cores give 1, 15
  // give 4. An explicit 6 wins even on 2 cores.
  it.each([
    [undefined, 1, 1],
    [undefined, 2, 1],
    [undefined, 3, 1],
    [undefined, 6, 3],
    [undefined, 15, 4],
    [undefined, 64, 4],
    ['', 15, 4],
    ['2', 15, 2],
    ['6', 2, 6],
  ])('E2E_WORKERS=%s on %i cores runs %i workers', (setting, cores, workers) => {
    expect(e2eWorkersFor(setting, cores)).toBe(workers);
  });

  it.each(['0', '-1', '1.5', 'four'])('refuses E2E_WORKERS=%s', (setting) => {
    expect(() => e2eWorkersFor(setting, 8)).toThrow(/E2E_WORKERS must be a whole number/);
  });
});

it('gives each slot ports, an address and a build of its own', () => {
  const [first, second] = [e2ePortsOf(0), e2ePortsOf(1)];
  expect(second.apiPort).toBe(first.apiPort + 1);
  expect(second.webPort).toBe(first.webPort + 1);
  expect(second.apiBase).toBe(`http://127.0.0.1:${second.apiPort}/kelora-app/api/v1/`);
  expect(second.distDir).not.toBe(first.distDir);
});
