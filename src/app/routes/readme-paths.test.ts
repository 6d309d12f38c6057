/*
 * Checks that the page paths quoted in the README match a route in the app's table.
 */
import { RouteTable } from '@/core/router/route-table';

import readme from '../../../README.md?raw';
import { createAppRouteTable } from './route-table';

// The service's own paths, which the README names beside the app's pages.
const SERVICE_PATHS = /^\/(?:dev|pictures|rtc|live\/\d|kelora-app)(?:\/|$)/;

function readmePagePaths(): string[] {
  // A path starts after a backtick or double quote and ends at either or at a question mark, so
  // "/login?from=wallet" yields /login.
  const quoted = [...readme.matchAll(/[`"](\/[a-z][\w/-]*)[`"?]/g)].map((match) => match[1]!);
  return [...new Set(quoted)].filter((path) => !SERVICE_PATHS.test(path));
}

describe('the README', () => {
  it('names only pages the app has', () => {
    const table = new RouteTable(createAppRouteTable());
    const paths = readmePagePaths();
    // Without this, a pattern that finds nothing would pass the test.
    expect(paths.length).toBeGreaterThan(0);
    expect(paths.filter((path) => table.match(path) === undefined)).toEqual([]);
  });
});
