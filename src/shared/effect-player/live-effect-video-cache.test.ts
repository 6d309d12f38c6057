/*
 * Checks the effect cache against an in-memory file system and a scripted download that can pause
 * or break between two chunks. The tests fix the contract its callers rely on: `prepare` gives the
 * location of a whole, non-empty copy or null, shares a running download between callers and
 * leaves no partial files behind. Each test builds its own cache and file system through `setup`,
 * so no copies carry over.
 */
import { describe, expect, it } from 'vitest';

import { MemoryFileSystem } from '@/core/fs/memory-file-system';
import { RecordingLogger } from '@/test/recording-logger';

import {
  effectCacheKey,
  effectFilePath,
  LIVE_EFFECT_FOLDER,
  LiveEffectVideoCache,
} from './live-effect-video-cache';

/** Downloads that write into the file system in two chunks; each can be held or made to fail. */
class FakeDownloads {
  /**
   * Recorded before anything is written, so failed downloads count as well.
   */
  readonly calls: string[] = [];
  /**
   * Awaited between the chunks; while it is pending, the target holds only bytes 1 and 2.
   */
  hold: Promise<void> | null = null;
  failAfterFirstChunk = false;
  body = new Uint8Array([1, 2, 3, 4]);

  readonly #fs: MemoryFileSystem;

  constructor(fs: MemoryFileSystem) {
    this.#fs = fs;
  }

  async downloadToFileOrThrow(url: string, savePath: string): Promise<void> {
    this.calls.push(url);
    await this.#fs.write(savePath, this.body.slice(0, 2));
    if (this.hold) await this.hold;
    // Thrown after the first write, so two bytes remain at the save path for the cache to clean
    // up.
    if (this.failAfterFirstChunk) throw new Error('connection reset');
    await this.#fs.append(savePath, this.body.slice(2));
  }
}

function setup() {
  const fs = new MemoryFileSystem();
  const downloads = new FakeDownloads(fs);
  const logger = new RecordingLogger();
  return { fs, downloads, logger, cache: new LiveEffectVideoCache(downloads, fs, logger) };
}

/**
 * Walks directories recursively but returns files only, so an empty directory left behind doesn't
 * show up in the result.
 */
async function filesUnder(fs: MemoryFileSystem, dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await fs.list(dir)) {
    if (entry.kind === 'directory') out.push(...(await filesUnder(fs, entry.path)));
    else out.push(entry.path);
  }
  return out;
}

const url = 'https://cdn.example.com/gift/rocket.svga';

describe('LiveEffectVideoCache', () => {
  it('keys a url by the MD5 of its UTF-8 bytes and stores every format under ".mp4"', async () => {
    const { cache } = setup();
    // The widely known MD5 test value for 'abc', which checks the hash independently of the code
    // that computes it.
    expect(effectCacheKey('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
    const key = effectCacheKey(url);
    // The svga url gets an '.mp4' name too, so the format can't be read back from the path and has
    // to come from the url.
    expect(await cache.prepare(url)).toEqual({
      directory: `${LIVE_EFFECT_FOLDER}/${key}`,
      fileName: `${key}.mp4`,
    });
  });

  it('gives nothing for an empty url', async () => {
    const { cache, downloads } = setup();
    expect(await cache.prepare('')).toBeNull();
    expect(downloads.calls).toEqual([]);
  });

  it('keeps urls that differ only in their query apart', async () => {
    const { cache, downloads } = setup();
    const a = await cache.prepare(`${url}?v=1`);
    const b = await cache.prepare(`${url}?v=2`);
    // The query is part of the hashed text, so a changed version parameter leads to a new
    // directory and a fresh download.
    expect(a?.directory).not.toBe(b?.directory);
    expect(downloads.calls).toHaveLength(2);
  });

  // A zero-byte file doesn't count as a copy and is fetched again, while a single byte is enough
  // to be reused.
  it.each([
    [0, 1],
    [1, 0],
  ])('a cached copy of %i bytes leads to %i downloads', async (size, expected) => {
    const { cache, downloads, fs } = setup();
    const key = effectCacheKey(url);
    const dir = `${LIVE_EFFECT_FOLDER}/${key}`;
    await fs.makeDirectory(dir);
    // Written at the exact path `prepare` looks up, as if an earlier run had left it there.
    await fs.write(`${dir}/${key}.mp4`, new Uint8Array(size));
    expect(await cache.prepare(url)).not.toBeNull();
    expect(downloads.calls).toHaveLength(expected);
  });

  it('never serves a download that failed half way, and leaves no partial file', async () => {
    const { cache, downloads, fs, logger } = setup();
    downloads.failAfterFirstChunk = true;
    expect(await cache.prepare(url)).toBeNull();
    expect(await filesUnder(fs, LIVE_EFFECT_FOLDER)).toEqual([]);
    expect(logger.lines).toContainEqual(
      expect.objectContaining({ level: 'warning', message: '特效视频下载失败', fields: { url } }),
    );

    // The same cache instance is asked again: a failure must not be remembered, so this makes the
    // second download.
    downloads.failAfterFirstChunk = false;
    const file = await cache.prepare(url);
    expect(downloads.calls).toHaveLength(2);
    expect(await fs.read(effectFilePath(file!))).toEqual(downloads.body);
  });

  it('treats an empty download as a failure', async () => {
    const { cache, downloads, fs } = setup();
    // Both slices are empty, so the download itself succeeds with a zero-byte file and the cache
    // has to notice the size.
    downloads.body = new Uint8Array();
    expect(await cache.prepare(url)).toBeNull();
    expect(await filesUnder(fs, LIVE_EFFECT_FOLDER)).toEqual([]);
  });

  it('runs one download per url at a time and hands the copy out only once it is whole', async () => {
    const { cache, downloads, fs } = setup();
    // The promise executor runs synchronously, so `release` is assigned by the next statement,
    // which is what the '!' tells the compiler.
    let release!: () => void;
    downloads.hold = new Promise((resolve) => (release = resolve));
    const first = cache.prepare(url);
    // Started without awaiting the first call, so it arrives while that download is still under
    // way.
    const second = cache.prepare(url);
    await Promise.resolve();
    // A timer turn lets the queued promise steps run first, so the download can reach its hold.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const key = effectCacheKey(url);
    // Half written: the final name does not exist yet, so no reader could take it.
    expect(await fs.exists(`${LIVE_EFFECT_FOLDER}/${key}/${key}.mp4`)).toBe(false);
    release();
    const [a, b] = await Promise.all([first, second]);
    expect(a).toEqual(b);
    expect(downloads.calls).toHaveLength(1);
    expect(await fs.read(effectFilePath(a!))).toEqual(downloads.body);
    // Exactly one file remains, so whatever name the bytes had while being written is gone.
    expect(await filesUnder(fs, LIVE_EFFECT_FOLDER)).toEqual([effectFilePath(a!)]);
  });

  it('gives nothing when the file system fails', async () => {
    const { cache, fs } = setup();
    // A failing file system has to come back as null too, not as a rejected promise.
    fs.failWrites = true;
    expect(await cache.prepare(url)).toBeNull();
  });
});
