import type { KeyValueBackend, KitStorage } from './kit-config';
import { DEFAULT_KIT_CONFIG, kitStorageOver } from './kit-config';

/** The chat screens' theme mode, stored as its number. */
export const ThemeType = { system: 0, light: 1, dark: 2 } as const;
export type ThemeType = (typeof ThemeType)[keyof typeof ThemeType];

/** A mode and an optional primary colour ("#RRGGBB"). */
export interface ThemeConfig {
  readonly type: ThemeType;
  readonly primaryColor: string | null;
}

export const sameThemeConfig = (a: ThemeConfig, b: ThemeConfig): boolean =>
  a.type === b.type && a.primaryColor === b.primaryColor;

const STORAGE_KEY = 'BaseComponentThemeKey';
const HEX_COLOUR = /^#[0-9A-Fa-f]{6}$/;

export interface ThemeStateOptions {
  /** Where the mode and colour are kept between runs; the browser's local storage by default. */
  readonly storage?: KitStorage;
  /** The kit configuration's theme, used when nothing valid is stored. */
  readonly kitTheme?: { readonly mode: string; readonly primaryColor: string };
  /** Whether the platform is dark right now; resolves the system mode. */
  readonly prefersDark?: () => boolean;
  readonly log?: (line: string) => void;
}

class MemoryBackend implements KeyValueBackend {
  readonly #values = new Map<string, string>();
  getItem(key: string): string | null {
    return this.#values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.#values.set(key, value);
  }
  removeItem(key: string): void {
    this.#values.delete(key);
  }
}

/** A kit store that lives for this run only (tests, and browsers without local storage). */
export function memoryKitStorage(entries: Record<string, unknown> = {}): KitStorage {
  const backend = new MemoryBackend();
  for (const [key, value] of Object.entries(entries)) backend.setItem(key, JSON.stringify(value));
  return kitStorageOver(backend);
}

function defaultStorage(): KitStorage {
  try {
    if (typeof localStorage !== 'undefined') return kitStorageOver(localStorage);
  } catch {
    // Local storage can be switched off; fall through to memory.
  }
  return memoryKitStorage();
}

const browserPrefersDark = (): boolean =>
  typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;

function parseStored(text: string): ThemeConfig {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null) throw new Error('not an object');
  const { mode, primaryColor } = value as { mode?: unknown; primaryColor?: unknown };
  if (mode !== 0 && mode !== 1 && mode !== 2) throw new Error(`bad mode ${String(mode)}`);
  if (primaryColor !== null && typeof primaryColor !== 'string') {
    throw new Error('bad primaryColor');
  }
  return { type: mode, primaryColor };
}

/**
 * The chat screens' theme: mode and primary colour, kept under one storage key. It starts in the
 * system mode, takes the stored (else the configured) theme once loaded and notifies its
 * listeners after every change.
 */
export class ThemeState {
  #config: ThemeConfig = { type: ThemeType.system, primaryColor: null };
  readonly #listeners = new Set<{ fn(): void }>();
  readonly #storage: KitStorage;
  readonly #kitTheme: { readonly mode: string; readonly primaryColor: string };
  readonly #log: (line: string) => void;
  readonly prefersDark: () => boolean;
  /** Settles once the start-up load has finished. */
  readonly loaded: Promise<void>;

  constructor(options: ThemeStateOptions = {}) {
    this.#storage = options.storage ?? defaultStorage();
    this.#kitTheme = options.kitTheme ?? DEFAULT_KIT_CONFIG.theme;
    this.#log = options.log ?? ((line) => console.warn(line));
    this.prefersDark = options.prefersDark ?? browserPrefersDark;
    this.loaded = this.#load();
  }

  get config(): ThemeConfig {
    return this.#config;
  }

  get currentType(): ThemeType {
    return this.#config.type;
  }

  /** Whether the current mode draws dark right now. */
  get isDark(): boolean {
    const type = this.#config.type;
    return type === ThemeType.dark || (type === ThemeType.system && this.prefersDark());
  }

  setThemeMode(type: ThemeType): void {
    this.#config = { type, primaryColor: this.#config.primaryColor };
    void this.saveTheme();
    this.#notify();
  }

  setPrimaryColor(color: string): void {
    if (HEX_COLOUR.test(color)) {
      this.#config = { type: this.#config.type, primaryColor: color };
    } else {
      this.#log(`Warning: Invalid hex color format: ${color}, using default color`);
    }
    void this.saveTheme();
    this.#notify();
  }

  async saveTheme(): Promise<void> {
    try {
      const stored = { mode: this.#config.type, primaryColor: this.#config.primaryColor };
      await this.#storage.set(STORAGE_KEY, JSON.stringify(stored));
    } catch (error) {
      this.#log(`Failed to save theme: ${String(error)}`);
    }
  }

  addListener(listener: () => void): () => void {
    const entry = { fn: listener };
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  async #load(): Promise<void> {
    try {
      const stored = await this.#storage.get(STORAGE_KEY);
      if (typeof stored === 'string') {
        this.#config = parseStored(stored);
        this.#notify();
        return;
      }
    } catch (error) {
      this.#log(`Failed to load theme from local storage: ${String(error)}`);
    }
    try {
      const { mode, primaryColor } = this.#kitTheme;
      const type =
        mode === 'light' ? ThemeType.light : mode === 'dark' ? ThemeType.dark : ThemeType.system;
      this.#config = { type, primaryColor: this.#config.primaryColor };
      if (primaryColor !== '') this.setPrimaryColor(primaryColor);
    } catch (error) {
      this.#log(`Failed to load theme from AppBuilder: ${String(error)}`);
    }
    this.#notify();
  }

  #notify(): void {
    for (const entry of [...this.#listeners]) entry.fn();
  }
}
