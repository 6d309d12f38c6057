export const ChatThemeType = { light: 'light', dark: 'dark' } as const;
export type ChatThemeType = (typeof ChatThemeType)[keyof typeof ChatThemeType];

/** Where the chat screens keep their theme mode between runs. */
export interface ChatThemeStore {
  load(): Promise<ChatThemeType | null>;
  save(type: ChatThemeType): Promise<void>;
}

/** Keeps the mode for this run only. */
export class MemoryChatThemeStore implements ChatThemeStore {
  constructor(private stored: ChatThemeType | null = null) {}

  async load(): Promise<ChatThemeType | null> {
    return this.stored;
  }

  async save(type: ChatThemeType): Promise<void> {
    this.stored = type;
  }
}

/**
 * The chat screens' theme. It starts light, takes the stored mode once that has loaded (and then
 * notifies its listeners), and notifies after every `setThemeMode`.
 */
export class ThemeState {
  #type: ChatThemeType = ChatThemeType.light;
  readonly #listeners = new Set<{ fn(): void }>();
  readonly #store: ChatThemeStore;

  constructor(store: ChatThemeStore = new MemoryChatThemeStore()) {
    this.#store = store;
    void store
      .load()
      .catch(() => null)
      .then((stored) => {
        if (stored !== null) this.#type = stored;
        this.#notify();
      });
  }

  get currentType(): ChatThemeType {
    return this.#type;
  }

  setThemeMode(type: ChatThemeType): void {
    this.#type = type;
    void this.#store.save(type).catch(() => {});
    this.#notify();
  }

  addListener(listener: () => void): () => void {
    const entry = { fn: listener };
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  #notify(): void {
    for (const entry of [...this.#listeners]) entry.fn();
  }
}
