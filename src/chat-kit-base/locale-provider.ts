import type { ChatLocaleId } from './l10n/chat-localizations';

/** Reads the kit's stored "locale" setting. */
export type ChatLocaleLoader = () => Promise<unknown>;

const LOCALES: Record<string, ChatLocaleId> = {
  ar: { languageCode: 'ar' },
  en: { languageCode: 'en' },
  ja: { languageCode: 'ja' },
  ko: { languageCode: 'ko' },
  zh: { languageCode: 'zh' },
  zh_Hant: { languageCode: 'zh', scriptCode: 'Hant' },
};

/**
 * The kit's own language setting, which the album picker and the video recorder follow (the
 * text tables follow the app's locale). Absent until the stored setting has been read.
 */
export class LocaleProvider {
  #localeCode: string | undefined;
  readonly #listeners = new Set<{ fn(): void }>();

  constructor(loadStored: ChatLocaleLoader = async () => undefined) {
    loadStored().then(
      (stored) => {
        this.#localeCode = typeof stored === 'string' ? stored : 'system';
        for (const entry of [...this.#listeners]) entry.fn();
      },
      // A failed read leaves the setting absent: the system language applies.
      () => {},
    );
  }

  /** The setting as stored, "system" when none; undefined until read. */
  get localeCode(): string | undefined {
    return this.#localeCode;
  }

  /** The locale the setting names; null means the system language. */
  get locale(): ChatLocaleId | null {
    return LOCALES[this.#localeCode ?? 'system'] ?? null;
  }

  addListener(listener: () => void): () => void {
    const entry = { fn: listener };
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }
}
