// @vitest-environment node
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { loadDataKey } from './data-key';

let dir: string;
// Each case gets a fresh, empty folder, because a key file left by an earlier case would be found
// and returned in place of a newly made one.
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'data-key-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

describe('the data key', () => {
  it('is made once per data folder, kept private to its owner and found again', async () => {
    const first = await loadDataKey(dir);
    const again = await loadDataKey(dir);
    expect(again.equals(first)).toBe(true);
    expect(first).toHaveLength(32);
    // The mask 0o077 picks out the group and other permission bits, so a file made with mode 0o600
    // gives 0, while 0o644 would give 0o044 and fail.
    expect((await stat(join(dir, 'data-key'))).mode & 0o077).toBe(0);
    // Another folder gets a key of its own: none is built in.
    const other = await mkdtemp(join(tmpdir(), 'data-key-'));
    expect((await loadDataKey(other)).equals(first)).toBe(false);
    await rm(other, { recursive: true, force: true });
  });

  it.each([
    ['64 hex digits', 'ab'.repeat(32), Buffer.from('ab'.repeat(32), 'hex')],
    ['base64url of 32 bytes', Buffer.alloc(32, 5).toString('base64url'), Buffer.alloc(32, 5)],
  ])('takes one given as %s over the folder’s', async (_name, given, key) => {
    expect((await loadDataKey(dir, given)).equals(key)).toBe(true);
    // A given key returns before the folder is touched, so no key file exists and reading it must
    // fail.
    await expect(readFile(join(dir, 'data-key'))).rejects.toThrow();
  });

  it.each([
    ['too short', 'abcd'],
    ['too long', 'ab'.repeat(40)],
  ])('refuses a given key that is %s', async (_name, given) => {
    // Neither text is 64 hex digits, so both are decoded as base64url: 4 characters give 3 bytes
    // and 80 characters give 60, and the length check turns both away.
    await expect(loadDataKey(dir, given)).rejects.toThrow(/32 bytes/);
  });
});
