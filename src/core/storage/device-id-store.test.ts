/*
 * Exercises DeviceIdStore over in-memory preferences, with a replaceable id source and a logger
 * whose lines are collected. The cases follow an id from creation to reuse, then cover overlapping
 * calls, a failed save and a failing id source.
 */
import { AppLogger } from '@/core/logging';

import { DeviceIdStore } from './device-id-store';
import { MemoryPreferences } from './preferences';
import { PreferencesStore } from './preferences-store';

/**
 * An undefined `newId` makes the store fall back to its default, `crypto.randomUUID`.
 */
function setup(initial: Record<string, string> = {}, newId?: () => string) {
  const prefs = new MemoryPreferences(initial);
  const lines: string[] = [];
  const logger = new AppLogger({ print: (line) => lines.push(line) });
  const store = new DeviceIdStore(new PreferencesStore(prefs), logger, newId);
  return { prefs, lines, store };
}

describe('DeviceIdStore', () => {
  it('creates a version-4 UUID once and returns the stored one afterwards', async () => {
    const { prefs, store } = setup();
    const id = await store.getOrCreate();
    // The 4 that opens the third group is the version; 8, 9, a or b opening the fourth is the
    // variant.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(prefs.getString('device_id')).toBe(id);
    expect(await store.getOrCreate()).toBe(id);
  });

  it('keeps an id stored by an earlier run', async () => {
    const { store } = setup({ device_id: 'a0000000-0000-4000-8000-000000000001' });
    expect(await store.getOrCreate()).toBe('a0000000-0000-4000-8000-000000000001');
  });

  it('treats a stored empty id as missing', async () => {
    const { prefs, store } = setup({ device_id: '' }, () => 'fresh');
    expect(await store.getOrCreate()).toBe('fresh');
    expect(prefs.getString('device_id')).toBe('fresh');
  });

  it('gives overlapping first calls one id and creates it once', async () => {
    const newId = vi.fn(() => crypto.randomUUID());
    const { store } = setup({}, newId);
    // The first call puts its id into the in-memory copy before it first waits, so the second call
    // already finds it stored.
    const [a, b] = await Promise.all([store.getOrCreate(), store.getOrCreate()]);
    expect(a).toBe(b);
    expect(newId).toHaveBeenCalledTimes(1);
  });

  it('warns and still returns the id when it could not be saved', async () => {
    const { prefs, lines, store } = setup({}, () => 'unsaved');
    // The write still updates the in-memory copy and only reports false.
    prefs.failWrites = true;
    expect(await store.getOrCreate()).toBe('unsaved');
    expect(lines).toEqual(['[WARNING] 设备标识写入偏好存储失败，下次将重新生成 deviceId']);
  });

  it('passes a failure on and tries again on the next call', async () => {
    let calls = 0;
    const { store } = setup({}, () => {
      calls += 1;
      if (calls === 1) throw new Error('no random source');
      return 'second';
    });
    // The throw happens inside an async method and so arrives as a rejection. The pending promise
    // is cleared before that, which lets the next call start anew.
    await expect(store.getOrCreate()).rejects.toThrow('no random source');
    expect(await store.getOrCreate()).toBe('second');
  });
});
