/*
 * Holds two voice settings in fields and reads them from the storage under keys that carry the
 * user's id. The id is asked for at each access, so after a change of user the fields keep the old
 * values until `load` runs again.
 */
import type { KitStorage } from '@/chat-kit-base/kit-config';

export const VOICE_TARGET_LANGUAGE_KEY = 'voice_record_translate_target_language';
export const VOICE_SELECTED_VOICE_KEY = 'voice_selected_voice_id';

/** The user's translation target for recognised voice text and synthesis voice, per user. */
export class VoiceMessageConfig {
  recordTranslateTargetLanguage = '';
  selectedVoiceId = '';

  readonly #storage: KitStorage;
  /** The signed-in user's id; "" when none. */
  readonly #currentLoginUserId: () => string;

  constructor(storage: KitStorage, currentLoginUserId: () => string) {
    this.#storage = storage;
    this.#currentLoginUserId = currentLoginUserId;
  }

  #userKey(key: string): string {
    let id: string;
    try {
      id = this.#currentLoginUserId();
    } catch {
      id = '';
    }
    // With the id 10001 the voice key becomes `10001_voice_selected_voice_id`; without an id, or
    // when asking for it throws, the bare key is used.
    return id !== '' ? `${id}_${key}` : key;
  }

  async load(): Promise<void> {
    const [language, voice] = await Promise.all([
      this.#storage.get(this.#userKey(VOICE_TARGET_LANGUAGE_KEY)),
      this.#storage.get(this.#userKey(VOICE_SELECTED_VOICE_KEY)),
    ]);
    // A missing or non-text value clears the field, so the former user's setting does not linger.
    this.recordTranslateTargetLanguage = typeof language === 'string' ? language : '';
    this.selectedVoiceId = typeof voice === 'string' ? voice : '';
  }

  /** Answers whether the store kept it. */
  async setRecordTranslateTargetLanguage(language: string): Promise<boolean> {
    this.recordTranslateTargetLanguage = language;
    return this.#storage.set(this.#userKey(VOICE_TARGET_LANGUAGE_KEY), language);
  }
}
