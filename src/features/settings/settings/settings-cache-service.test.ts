/*
 * Checks the size texts at their unit borders, and the measuring and clearing of the cache against
 * an in-memory file system. Failures are planted per path, which lets a test break one file or
 * folder while the rest works. Each service test builds its own file system, so nothing carries
 * over between them.
 */
import { FileSystemError } from '@/core/fs';
import { MemoryFileSystem } from '@/core/fs/memory-file-system';

import { formatBytes, SettingsCacheService } from './settings-cache-service';

/** Fails `length` or `delete` for the paths given, with a file-system error or another one. */
class FlakyFileSystem extends MemoryFileSystem {
  /**
   * Keyed by the exact path. The stored error itself is thrown, so the test decides between a
   * FileSystemError, which the service swallows, and another kind, which it passes on.
   */
  readonly lengthFailures = new Map<string, Error>();
  readonly deleteFailures = new Map<string, Error>();

  override async length(path: string): Promise<number> {
    const failure = this.lengthFailures.get(path);
    if (failure) throw failure;
    return super.length(path);
  }

  override async delete(path: string): Promise<void> {
    // Thrown before the real delete is reached, so the entry and all it contains stay in place.
    const failure = this.deleteFailures.get(path);
    if (failure) throw failure;
    return super.delete(path);
  }
}

/**
 * Puts 1500 bytes two folders deep and 100 bytes directly in the temporary folder, 1600 in all,
 * plus a log outside it that must neither be counted nor deleted.
 */
async function seeded() {
  const fs = new FlakyFileSystem();
  await fs.makeDirectory('tmp/live_effect/abc');
  await fs.write('tmp/live_effect/abc/abc.mp4', new Uint8Array(1500));
  await fs.write('tmp/pick_1.jpg', new Uint8Array(100));
  await fs.makeDirectory('logs/10002');
  await fs.write('logs/10002/active.ndjson', 'kept');
  return { fs, cache: new SettingsCacheService(fs) };
}

describe('formatBytes', () => {
  // The fifth case is 1048575 bytes, or 1023.999 KB: still below 1024, so it stays in KB, and
  // rounding to one decimal gives "1024.0KB".
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1.0KB'],
    [1536, '1.5KB'],
    [1024 * 1024 - 1, '1024.0KB'],
    [1024 * 1024, '1.0MB'],
    [5 * 1024 * 1024 * 1024, '5120.0MB'],
  ])('shows %i bytes as %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});

describe('SettingsCacheService', () => {
  it('adds up the files of every folder below the temporary one, and nothing else', async () => {
    const { cache } = await seeded();
    expect(await cache.sizeInBytes()).toBe(1600);
  });

  it('reads 0 for a missing or empty temporary folder', async () => {
    const fs = new MemoryFileSystem();
    const cache = new SettingsCacheService(fs);
    expect(await cache.sizeInBytes()).toBe(0);
    await fs.makeDirectory('tmp');
    expect(await cache.sizeInBytes()).toBe(0);
  });

  it('skips a file it cannot read but fails on any other error', async () => {
    const { fs, cache } = await seeded();
    fs.lengthFailures.set('tmp/pick_1.jpg', new FileSystemError('io', 'tmp/pick_1.jpg'));
    expect(await cache.sizeInBytes()).toBe(1500);
    fs.lengthFailures.set('tmp/pick_1.jpg', new TypeError('broken'));
    await expect(cache.sizeInBytes()).rejects.toThrow('broken');
  });

  it('empties the temporary folder, keeps the folder and the logs, and goes past a failing entry', async () => {
    const { fs, cache } = await seeded();
    // The failure is set on the folder, not on the file in it, because clear() deletes the direct
    // entries of the temporary folder. The 1500 bytes below it therefore remain.
    fs.deleteFailures.set('tmp/live_effect', new FileSystemError('io', 'tmp/live_effect'));
    await cache.clear();
    expect(await fs.exists('tmp/pick_1.jpg')).toBe(false);
    expect(await cache.sizeInBytes()).toBe(1500);
    fs.deleteFailures.clear();
    await cache.clear();
    expect(await fs.exists('tmp')).toBe(true);
    expect(await cache.sizeInBytes()).toBe(0);
    expect(await fs.readText('logs/10002/active.ndjson')).toBe('kept');
  });
});
