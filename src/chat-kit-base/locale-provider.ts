/** The languages the chat screens carry tables for. */
export const CHAT_LOCALES = ['ar', 'en', 'ja', 'ko', 'zh', 'zh-Hant'] as const;
export type ChatLocale = (typeof CHAT_LOCALES)[number];

/** Where the chat screens keep the language the user picked. */
export type ChatLocaleLoader = () => Promise<string | null>;

function isChatLocale(value: string | null): value is ChatLocale {
  return value !== null && (CHAT_LOCALES as readonly string[]).includes(value);
}

/** The chat screens' language: Simplified Chinese until the stored choice has loaded. */
export class LocaleProvider {
  #locale: ChatLocale = 'zh';
  readonly #listeners = new Set<{ fn(): void }>();

  constructor(loadStored: ChatLocaleLoader = async () => null) {
    void loadStored()
      .catch(() => null)
      .then((stored) => {
        if (!isChatLocale(stored) || stored === this.#locale) return;
        this.#locale = stored;
        for (const entry of [...this.#listeners]) entry.fn();
      });
  }

  get locale(): ChatLocale {
    return this.#locale;
  }

  addListener(listener: () => void): () => void {
    const entry = { fn: listener };
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }
}
