/*
 * Checks the thumbnail cache's eviction, key reuse and clearing with a counting URL maker in place
 * of the browser's. It hands out numbered URLs and records which are live and which were revoked,
 * so a test can tell a released URL from one still held.
 */
import type { ObjectUrls } from '@/core/files';

import { AlbumThumbnailCache } from './album-thumbnail-cache';

class CountingUrls implements ObjectUrls {
  #next = 0;
  readonly live = new Set<string>();
  readonly revoked: string[] = [];
  create(): string {
    const url = `blob:${++this.#next}`;
    this.live.add(url);
    return url;
  }
  revoke(url: string): void {
    this.live.delete(url);
    this.revoked.push(url);
  }
}

const bytes = new Uint8Array([0xff, 0xd8, 0xff]);

describe('AlbumThumbnailCache', () => {
  it('drops the entry stored first at the limit and releases its URL', () => {
    const urls = new CountingUrls();
    const cache = new AlbumThumbnailCache(300, urls);
    for (let i = 0; i < 300; i++) cache.remember(AlbumThumbnailCache.keyOf(`m${i}`, 300), bytes);
    const first = cache.get('m0_300');
    // Reading does not move an entry, so the first one stored still goes first.
    cache.get('m0_300');
    // The loop filled the cache with m0_300 to m299_300, exactly the limit, so this 301st key
    // pushes out m0_300 alone and the size stays 300.
    cache.remember('m300_300', bytes);
    expect(cache.size).toBe(300);
    expect(cache.get('m0_300')).toBeUndefined();
    expect(urls.revoked).toEqual([first]);
    expect(cache.get('m1_300')).toBeDefined();
    expect(urls.live.size).toBe(300);
  });

  it('keeps one URL per key and releases every URL it made on clear', () => {
    const urls = new CountingUrls();
    const cache = new AlbumThumbnailCache(3, urls);
    const a = cache.remember('a_300', bytes);
    // A known key gets its stored URL back, so no second URL is made that clear would miss.
    expect(cache.remember('a_300', bytes)).toBe(a);
    cache.remember('a_1440', bytes);
    cache.clear();
    expect(urls.live.size).toBe(0);
    expect(cache.size).toBe(0);
  });
});
