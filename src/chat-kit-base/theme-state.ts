import type { KitStorage } from './kit-config';

/** The chat screens' theme mode, stored as its number. */
export const ThemeType = { system: 0, light: 1, dark: 2 } as const;
export type ThemeType = (typeof ThemeType)[keyof typeof ThemeType];

/** A mode and an optional primary colour ("#RRGGBB"). */
export interface ThemeConfig {
  readonly type: ThemeType;
  readonly primaryColor: string | null;
}

export interface ThemeStateOptions {
  /** Where the mode and colour are kept between runs; the browser's local storage by default. */
  readonly storage?: KitStorage;
  /** The kit configuration's theme, used when nothing valid is stored. */
  readonly kitTheme?: { readonly mode: string; readonly primaryColor: string };
  /** Whether the platform is dark right now; resolves the system mode. */
  readonly prefersDark?: () => boolean;
  readonly log?: (line: string) => void;
}

/** What the theme's loader may do to the state. */
export interface ThemeStateAccess {
  adopt(config: ThemeConfig): void;
  notify(): void;
}

// Loading, saving and colour checks load on first use: the entry keeps only the state.
const persistence = () => import('./theme-persistence');

/**
 * The chat screens' theme: mode and primary colour, kept under one storage key. It starts in the
 * system mode, takes the stored (else the configured) theme once loaded and notifies its
 * listeners after every change.
 */
export class ThemeState {
  #config: ThemeConfig = { type: ThemeType.system, primaryColor: null };
  readonly #listeners = new Set<{ fn(): void }>();
  readonly #access: ThemeStateAccess = {
    adopt: (config) => {
      this.#config = config;
    },
    notify: () => {
      for (const entry of [...this.#listeners]) entry.fn();
    },
  };
  readonly options: ThemeStateOptions;
  /** Settles once the start-up load has finished. */
  readonly loaded: Promise<void>;

  constructor(options: ThemeStateOptions = {}) {
    this.options = options;
    this.loaded = persistence().then((p) => p.loadTheme(this, this.#access));
  }

  get config(): ThemeConfig {
    return this.#config;
  }

  get currentType(): ThemeType {
    return this.#config.type;
  }

  setThemeMode(type: ThemeType): void {
    this.#access.adopt({ type, primaryColor: this.#config.primaryColor });
    void this.saveTheme();
    this.#access.notify();
  }

  /** Takes a "#RRGGBB" colour (anything else is refused with a warning), saves and notifies. */
  setPrimaryColor(color: string): Promise<void> {
    return persistence().then((p) => p.applyPrimaryColor(this, this.#access, color));
  }

  saveTheme(): Promise<void> {
    return persistence().then((p) => p.writeTheme(this));
  }

  addListener(listener: () => void): () => void {
    const entry = { fn: listener };
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }
}
