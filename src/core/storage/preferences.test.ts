/*
 * Checks both kinds of preferences. A shared suite runs once over `localStorage` and once in
 * memory, for the behaviour of their common cached base. The later suites cover loading and saving
 * in `localStorage`, the typed initial values and the PreferencesStore wrapper. `localStorage`
 * outlives a single test, so the suites that use it clear it first.
 */
import { AppLogger } from '@/core/logging';

import {
  MemoryPreferences,
  openPreferences,
  PREFERENCES_KEY_PREFIX,
  type PreferencesHandle,
} from './preferences';
import { PreferencesStore } from './preferences-store';

function quietLogger() {
  const lines: string[] = [];
  return { lines, logger: new AppLogger({ print: (line) => lines.push(line) }) };
}

/** A `Storage` whose writes can be made to fail, as a full quota does. */
class FailingStorage implements Storage {
  readonly #items = new Map<string, string>();
  full = false;

  get length(): number {
    return this.#items.size;
  }
  /**
   * A Map keeps insertion order, so indexes stay stable while loading walks them from 0; one past
   * the end gives null, as in a real `Storage`.
   */
  key(index: number): string | null {
    return [...this.#items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.#items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // Throws before touching the map, so a refused write leaves the earlier value in place.
    if (this.full) throw new DOMException('full', 'QuotaExceededError');
    this.#items.set(key, value);
  }
  removeItem(key: string): void {
    // A removal needs no quota, so it fails as blocked storage would; `persist` turns either
    // exception into false.
    if (this.full) throw new DOMException('blocked', 'SecurityError');
    this.#items.delete(key);
  }
  clear(): void {
    this.#items.clear();
  }
}

// Each row holds a function rather than a handle, so a test opens its own after `localStorage` was
// cleared.
describe.each<[string, () => Promise<PreferencesHandle>]>([
  ['localStorage preferences', () => openPreferences({ logger: quietLogger().logger })],
  ['in-memory preferences', async () => new MemoryPreferences()],
])('%s', (_name, open) => {
  beforeEach(() => localStorage.clear());

  it('reads a key that was never written as none', async () => {
    const prefs = await open();
    expect(prefs.getString('device_id')).toBeNull();
    expect(prefs.getBool('push_notification_permission_asked')).toBeNull();
    expect(prefs.getInt('nick_edit_at')).toBeNull();
  });

  it('sees a write at once and reports success', async () => {
    const prefs = await open();
    // Deliberately not awaited: the in-memory copy is set before the promise is returned, so the
    // next read must already see 120.
    const saving = prefs.setString('kl_balance', '120');
    expect(prefs.getString('kl_balance')).toBe('120');
    expect(await saving).toBe(true);
  });

  it('removes a missing key successfully and leaves nothing behind', async () => {
    const prefs = await open();
    expect(await prefs.remove('kl_realname')).toBe(true);
    expect(prefs.getString('kl_realname')).toBeNull();
    expect(prefs.keys()).toEqual([]);
  });

  // The text "1" could pass for an integer or a bool, yet an entry keeps the type it was written
  // with and is not converted.
  it.each<[string, (p: PreferencesHandle) => unknown]>([
    ['a text as a bool', (p) => p.getBool('k')],
    ['a text as an integer', (p) => p.getInt('k')],
  ])('refuses to read %s', async (_case, read) => {
    const prefs = await open();
    await prefs.setString('k', '1');
    // Getters throw synchronously, so the call is wrapped in a function; `setInt` below is async
    // and rejects instead.
    expect(() => read(prefs)).toThrow(TypeError);
  });

  // 1.5 has a fraction, NaN is no number, and 2 ** 60 is whole but above the safe limit of 2 ** 53
  // - 1. The check comes before the in-memory copy is touched, so the key stays unset.
  it.each([1.5, Number.NaN, 2 ** 60])('refuses to store %d as an integer', async (value) => {
    const prefs = await open();
    await expect(prefs.setInt('nick_edit_at', value)).rejects.toThrow(RangeError);
    expect(prefs.getInt('nick_edit_at')).toBeNull();
  });
});

describe('openPreferences', () => {
  beforeEach(() => localStorage.clear());

  it('keeps every typed value across a re-open', async () => {
    const first = await openPreferences({ logger: quietLogger().logger });
    await first.setString('device_id', '0b0a8c3e-0000-4000-8000-000000000000');
    // Digits written as a text must come back as a text, which works because the type is stored
    // beside the value.
    await first.setString('permission_last_denied_camera', '1700000000000');
    // An empty text and a false are real values and must not come back as null.
    await first.setString('empty', '');
    await first.setBool('push_notification_permission_asked', true);
    await first.setBool('live_settings_pip', false);
    await first.setInt('nick_edit_at', 1_700_000_000_123);
    await first.setInt('negative', -3);
    await first.setString('gone', 'x');
    await first.remove('gone');

    // The second handle fills its own copy from `localStorage`, so these reads show what was saved
    // and not what the first one remembers.
    const again = await openPreferences({ logger: quietLogger().logger });
    expect(again.getString('device_id')).toBe('0b0a8c3e-0000-4000-8000-000000000000');
    expect(again.getString('permission_last_denied_camera')).toBe('1700000000000');
    expect(again.getString('empty')).toBe('');
    expect(again.getBool('push_notification_permission_asked')).toBe(true);
    expect(again.getBool('live_settings_pip')).toBe(false);
    expect(again.getInt('nick_edit_at')).toBe(1_700_000_000_123);
    expect(again.getInt('negative')).toBe(-3);
    expect(again.getString('gone')).toBeNull();
    // The order of keys in `localStorage` is not fixed, so both sides are sorted.
    expect(again.keys().sort()).toEqual(
      [
        'device_id',
        'empty',
        'live_settings_pip',
        'negative',
        'nick_edit_at',
        'permission_last_denied_camera',
        'push_notification_permission_asked',
      ].sort(),
    );
  });

  it('stores under its own prefix and ignores entries of others', async () => {
    // The same name without the prefix: loading skips it, and the write below goes to
    // "kl.device_id" beside it.
    localStorage.setItem('device_id', 'not ours');
    const prefs = await openPreferences({ logger: quietLogger().logger });
    await prefs.setString('device_id', 'ours');
    expect(localStorage.getItem(`${PREFERENCES_KEY_PREFIX}device_id`)).not.toBeNull();
    expect(localStorage.getItem('device_id')).toBe('not ours');
    expect(prefs.keys()).toEqual(['device_id']);
  });

  // The first text fails in `JSON.parse`; the other three parse but match no allowed pair of type
  // tag and value. Each one decodes to null.
  it.each([
    ['text that is not JSON', '{oops'],
    ['an unknown type', '{"t":"x","v":1}'],
    ['a value of the wrong type', '{"t":"b","v":"yes"}'],
    ['an integer that is not whole', '{"t":"i","v":1.5}'],
  ])('skips an entry holding %s with a warning and keeps the rest', async (_case, raw) => {
    localStorage.setItem(`${PREFERENCES_KEY_PREFIX}bad`, raw);
    localStorage.setItem(`${PREFERENCES_KEY_PREFIX}good`, '{"t":"s","v":"ok"}');
    const { lines, logger } = quietLogger();
    const prefs = await openPreferences({ logger });
    expect(prefs.keys()).toEqual(['good']);
    expect(prefs.getString('good')).toBe('ok');
    expect(lines.join('\n')).toContain('偏好存储中的值无法读取，已忽略');
  });

  it('reports a write the browser refused, while reads see the new value', async () => {
    const storage = new FailingStorage();
    const prefs = await openPreferences({ storage, logger: quietLogger().logger });
    // Set only after opening, so the load has succeeded and just the saves are refused.
    storage.full = true;
    expect(await prefs.setString('kl_balance', '9')).toBe(false);
    // Nothing was saved under this key, yet the result is still false: it tells whether the
    // browser accepted the call, not whether an entry existed.
    expect(await prefs.remove('kl_balance')).toBe(false);
    storage.full = false;
    expect(await prefs.setString('kl_balance', '10')).toBe(true);
    // The whole entry is `{"t":"s","v":"10"}`; the quotes around 10 show that it was saved as a
    // text.
    expect(storage.getItem(`${PREFERENCES_KEY_PREFIX}kl_balance`)).toContain('"10"');
  });
});

describe('MemoryPreferences', () => {
  it('starts from typed initial values and can be made to fail writes', async () => {
    // The type of each initial value picks its tag, so 5 is held as an integer and `getInt`
    // accepts it.
    const prefs = new MemoryPreferences({ device_id: 'id', asked: true, nick_edit_at: 5 });
    expect([
      prefs.getString('device_id'),
      prefs.getBool('asked'),
      prefs.getInt('nick_edit_at'),
    ]).toEqual(['id', true, 5]);
    prefs.failWrites = true;
    // Only the reported result changes; the in-memory copy takes the new value all the same.
    expect(await prefs.setBool('asked', false)).toBe(false);
  });
});

describe('PreferencesStore', () => {
  it('reads and writes texts and bools and removes keys through the handle', async () => {
    const prefs = new MemoryPreferences();
    const store = new PreferencesStore(prefs);
    expect(await store.writeString('kl_balance', '30')).toBe(true);
    expect(await store.writeBool('push_notification_permission_asked', true)).toBe(true);
    expect(store.readString('kl_balance')).toBe('30');
    expect(store.readBool('push_notification_permission_asked')).toBe(true);
    expect(await store.remove('kl_balance')).toBe(true);
    expect(store.readString('kl_balance')).toBeNull();
    // Read from the handle itself, which shows that the wrapper writes through and that the
    // removal touched just its own key.
    expect(prefs.getBool('push_notification_permission_asked')).toBe(true);
  });

  it('removes the logout keys while the device id and permission times stay', async () => {
    const store = new PreferencesStore(
      new MemoryPreferences({
        kl_balance: '8',
        kl_realname: '1',
        device_id: 'id',
        permission_last_denied_camera: '1700000000000',
      }),
    );
    // Keys are removed one by one by name, so whatever is not named here, such as the device id,
    // stays.
    await store.remove('kl_balance');
    await store.remove('kl_realname');
    expect(store.readString('kl_balance')).toBeNull();
    expect(store.readString('kl_realname')).toBeNull();
    expect(store.readString('device_id')).toBe('id');
    expect(store.readString('permission_last_denied_camera')).toBe('1700000000000');
  });
});
