import { AppLogger } from '@/core/logging';

/**
 * The app's plain (unencrypted) key-value preferences. Reads come from an in-memory copy loaded
 * at open; a write updates that copy at once and reports, asynchronously, whether it was saved.
 * Never for credentials: those live in the secure storage.
 */
export interface PreferencesHandle {
  /** Throws a `TypeError` when the key holds another type. */
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  /** Rejects with a `RangeError` for a value that is not a safe integer. */
  setInt(key: string, value: number): Promise<boolean>;
  /** Removing a missing key succeeds. */
  remove(key: string): Promise<boolean>;
  keys(): string[];
}

type PreferenceValue =
  | { readonly t: 's'; readonly v: string }
  | { readonly t: 'b'; readonly v: boolean }
  | { readonly t: 'i'; readonly v: number };

interface ValueOf {
  s: string;
  b: boolean;
  i: number;
}

const TYPE_NAMES = { s: 'a text', b: 'a bool', i: 'an integer' } as const;

/** Shared by both handles: the typed in-memory copy; subclasses persist it. */
abstract class CachedPreferences implements PreferencesHandle {
  protected readonly values = new Map<string, PreferenceValue>();

  /** Saves one change (null removes); false when the platform could not save it. */
  protected abstract persist(key: string, value: PreferenceValue | null): boolean;

  getString(key: string): string | null {
    return this.#get(key, 's');
  }

  getBool(key: string): boolean | null {
    return this.#get(key, 'b');
  }

  getInt(key: string): number | null {
    return this.#get(key, 'i');
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.#set(key, { t: 's', v: value });
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.#set(key, { t: 'b', v: value });
  }

  async setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) {
      throw new RangeError(`Preference "${key}" takes an integer, not ${value}`);
    }
    return this.#set(key, { t: 'i', v: value });
  }

  async remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.persist(key, null);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  #get<T extends keyof ValueOf>(key: string, type: T): ValueOf[T] | null {
    const entry = this.values.get(key);
    if (entry === undefined) return null;
    if (entry.t !== type) {
      throw new TypeError(
        `Preference "${key}" holds ${TYPE_NAMES[entry.t]}, not ${TYPE_NAMES[type]}`,
      );
    }
    return entry.v as ValueOf[T];
  }

  async #set(key: string, value: PreferenceValue): Promise<boolean> {
    this.values.set(key, value);
    return this.persist(key, value);
  }
}

/** Prefix of the app's entries in `localStorage`, keeping them apart from anything else there. */
export const PREFERENCES_KEY_PREFIX = 'kl.';

function decode(text: string): PreferenceValue | null {
  let entry: unknown;
  try {
    entry = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof entry !== 'object' || entry === null) return null;
  const { t, v } = entry as { t?: unknown; v?: unknown };
  if (t === 's' && typeof v === 'string') return { t, v };
  if (t === 'b' && typeof v === 'boolean') return { t, v };
  if (t === 'i' && typeof v === 'number' && Number.isSafeInteger(v)) return { t, v };
  return null;
}

/** Preferences over `localStorage`, each value stored as JSON with its type. */
export class LocalStoragePreferences extends CachedPreferences {
  readonly #storage: Storage;

  private constructor(storage: Storage) {
    super();
    this.#storage = storage;
  }

  /** Loads every entry once; one that cannot be read is skipped with a warning. */
  static load(storage: Storage, logger: AppLogger): LocalStoragePreferences {
    const preferences = new LocalStoragePreferences(storage);
    for (let i = 0; i < storage.length; i += 1) {
      const storageKey = storage.key(i);
      if (storageKey === null || !storageKey.startsWith(PREFERENCES_KEY_PREFIX)) continue;
      const key = storageKey.slice(PREFERENCES_KEY_PREFIX.length);
      const value = decode(storage.getItem(storageKey) ?? '');
      if (value === null) {
        logger.warning('偏好存储中的值无法读取，已忽略', { fields: { key } });
        continue;
      }
      preferences.values.set(key, value);
    }
    return preferences;
  }

  protected persist(key: string, value: PreferenceValue | null): boolean {
    try {
      if (value === null) this.#storage.removeItem(PREFERENCES_KEY_PREFIX + key);
      else this.#storage.setItem(PREFERENCES_KEY_PREFIX + key, JSON.stringify(value));
      return true;
    } catch {
      // Quota exceeded or storage blocked; the flag tells the caller.
      return false;
    }
  }
}

/** Preferences held in memory only, for tests; `failWrites` makes every save report false. */
export class MemoryPreferences extends CachedPreferences {
  failWrites = false;

  constructor(initial: Readonly<Record<string, string | boolean | number>> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) {
      if (typeof value === 'string') this.values.set(key, { t: 's', v: value });
      else if (typeof value === 'boolean') this.values.set(key, { t: 'b', v: value });
      else if (Number.isSafeInteger(value)) this.values.set(key, { t: 'i', v: value });
      else throw new RangeError(`Preference "${key}" takes an integer, not ${value}`);
    }
  }

  protected persist(): boolean {
    return !this.failWrites;
  }
}

export interface OpenPreferencesOptions {
  /** `localStorage` by default. */
  storage?: Storage;
  /** Warns about unreadable entries; the fallback logger by default (this runs before start-up). */
  logger?: AppLogger;
}

/** Opens the preferences once at start-up; their in-memory copy serves every later read. */
export async function openPreferences(
  options: OpenPreferencesOptions = {},
): Promise<PreferencesHandle> {
  const storage = options.storage ?? globalThis.localStorage;
  if (!storage) throw new Error('localStorage is not available');
  return LocalStoragePreferences.load(storage, options.logger ?? AppLogger.fallback);
}
