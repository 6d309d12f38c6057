/*
 * Checks how the port, command line and environment name become the local service's arguments,
 * without starting anything.
 */
import { describe, expect, it } from 'vitest';

import { serviceArgsFor } from './start-args.mjs';

describe('serviceArgsFor', () => {
  // An unset or empty name counts as development, and case is ignored, so PROD is refused like
  // production.
  it.each([
    [undefined, true],
    ['', true],
    ['development', true],
    ['dev', true],
    ['staging', false],
    ['PROD', false],
    ['production', false],
  ])('APP_ENV=%s answers the development controls: %s', (appEnv, devTools) => {
    const args = serviceArgsFor({ port: 8096, argv: [], appEnv });
    expect(args.includes('--dev-tools')).toBe(devTools);
  });

  it('passes the port and the demo-room switch on', () => {
    expect(serviceArgsFor({ port: 8160, argv: ['--no-demo-rooms'], appEnv: undefined })).toEqual([
      'server/main.ts',
      '--port',
      '8160',
      '--no-demo-rooms',
      '--dev-tools',
    ]);
  });
});
