/*
 * Passes text and bool reads, writes and removals straight to the handle it is given, with no
 * cache or checks of its own. Reads answer synchronously; writes resolve to whether the change was
 * saved.
 */
import type { PreferencesHandle } from './preferences';

/** The app's one wrapper over the plain preferences; owners build their own keys. */
export class PreferencesStore {
  readonly #preferences: PreferencesHandle;

  constructor(preferences: PreferencesHandle) {
    this.#preferences = preferences;
  }

  readString(key: string): string | null {
    return this.#preferences.getString(key);
  }

  writeString(key: string, value: string): Promise<boolean> {
    return this.#preferences.setString(key, value);
  }

  /**
   * Null means no value is stored, which callers must tell apart from a stored false.
   */
  readBool(key: string): boolean | null {
    return this.#preferences.getBool(key);
  }

  writeBool(key: string, value: boolean): Promise<boolean> {
    return this.#preferences.setBool(key, value);
  }

  remove(key: string): Promise<boolean> {
    return this.#preferences.remove(key);
  }
}
