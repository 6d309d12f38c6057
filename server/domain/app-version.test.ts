// @vitest-environment node
import type { AppVersionRow } from '../store/tables/social';
import { compareVersions, latestVersion } from './app-version';

// The numeric cases pin how parts() reads a version: a missing part counts as 0, so 1.2 equals
// 1.2.0, while the non-numeric x becomes -1 and sorts below 0.
describe('compareVersions', () => {
  it.each([
    ['1.10.0', '1.9.2', 1],
    ['1.2', '1.2.0', 0],
    ['1.2.0+36', '1.2.0+35', 1],
    ['1.2.0', '1.2.1', -1],
    ['2.0.0', '1.99.99', 1],
    ['1.x.0', '1.0.0', -1],
  ])('orders %s against %s as %i', (a, b, order) => {
    expect(compareVersions(a, b)).toBe(order);
    // Negating an order of 0 gives -0, which toBe tells apart from 0, so the fallback restores
    // plain 0.
    expect(compareVersions(b, a)).toBe(-order || 0);
  });
});

const row = (id: string, version: string, type = 1): AppVersionRow => ({
  id,
  type,
  name: `v${version}`,
  version,
  url: '',
  content: '',
  musted: 0,
});

describe('latestVersion', () => {
  it('takes the highest version of the platform, not the last row', () => {
    // As text 1.9.0 would beat 1.10.0, and 9.0.0 is higher still but belongs to type 2.
    const rows = [row('1', '1.9.0'), row('2', '1.10.0'), row('3', '1.2.0'), row('4', '9.0.0', 2)];
    expect(latestVersion(rows, 1)?.id).toBe('2');
    expect(latestVersion(rows, 3)).toBeUndefined();
  });
});
