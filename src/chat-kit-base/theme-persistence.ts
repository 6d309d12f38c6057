// Loading and saving the kit theme; loaded on first use, so the entry keeps only the state.
import type { KeyValueBackend, KitStorage } from './kit-config';
import { DEFAULT_KIT_CONFIG, kitStorageOver } from './kit-config';
import type { ThemeConfig, ThemeState, ThemeStateAccess, ThemeType } from './theme-state';

const THEME_STORAGE_KEY = 'BaseComponentThemeKey';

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
  // Values are kept as JSON text, so a string entry is encoded too. loadTheme takes a stored theme
  // only when `get` yields a string, so a theme entry is passed as JSON text, not as an object.
  for (const [key, value] of Object.entries(entries)) backend.setItem(key, JSON.stringify(value));
  return kitStorageOver(backend);
}

function browserStorage(): KitStorage {
  try {
    if (typeof localStorage !== 'undefined') return kitStorageOver(localStorage);
  } catch {
    // Local storage can be switched off; fall through to memory.
  }
  return memoryKitStorage();
}

/**
 * One store per state, chosen on first use. Without it the memory fallback would be created anew
 * on each call and a saved theme could not be read back. The weak key does not keep a discarded
 * state alive.
 */
const storages = new WeakMap<ThemeState, KitStorage>();

function storageOf(state: ThemeState): KitStorage {
  let storage = storages.get(state);
  if (!storage) {
    storage = state.options.storage ?? browserStorage();
    storages.set(state, storage);
  }
  return storage;
}

const logOf = (state: ThemeState) => state.options.log ?? ((line: string) => console.warn(line));

/**
 * Checks the stored text before any of it is adopted and throws on the first mismatch, which sends
 * loadTheme on to the configured theme. A missing primaryColor is refused as well: it reads as
 * undefined, and only null or a string passes.
 */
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
 * Any text other than "light" or "dark" selects the system mode, 0.
 */
const configuredMode = (mode: string): ThemeType =>
  mode === 'light' ? 1 : mode === 'dark' ? 2 : 0;

export async function writeTheme(state: ThemeState): Promise<void> {
  try {
    const { type, primaryColor } = state.config;
    await storageOf(state).set(THEME_STORAGE_KEY, JSON.stringify({ mode: type, primaryColor }));
  } catch (error) {
    logOf(state)(`Failed to save theme: ${String(error)}`);
  }
}

export async function applyPrimaryColor(
  state: ThemeState,
  access: ThemeStateAccess,
  color: string,
): Promise<void> {
  if (/^#[0-9A-Fa-f]{6}$/.test(color)) {
    access.adopt({ type: state.config.type, primaryColor: color });
  } else {
    logOf(state)(`Warning: Invalid hex color format: ${color}, using default color`);
  }
  // The save starts before listeners run: writeTheme turns the config into text before its first
  // await, so a listener that changes the theme cannot alter this write. A refused colour still
  // reaches this point and saves the unchanged config.
  const saved = writeTheme(state);
  access.notify();
  await saved;
}

/** The start-up load: the stored theme, else the kit configuration's (whose colour is saved). */
export async function loadTheme(state: ThemeState, access: ThemeStateAccess): Promise<void> {
  const log = logOf(state);
  try {
    const stored = await storageOf(state).get(THEME_STORAGE_KEY);
    if (typeof stored === 'string') {
      access.adopt(parseStored(stored));
      access.notify();
      return;
    }
  } catch (error) {
    log(`Failed to load theme from local storage: ${String(error)}`);
  }
  try {
    const { mode, primaryColor } = state.options.kitTheme ?? DEFAULT_KIT_CONFIG.theme;
    // Only the mode is set here. The colour goes through applyPrimaryColor, which validates and
    // saves it; with an empty colour nothing is written.
    access.adopt({ type: configuredMode(mode), primaryColor: state.config.primaryColor });
    if (primaryColor !== '') await applyPrimaryColor(state, access, primaryColor);
  } catch (error) {
    log(`Failed to load theme from AppBuilder: ${String(error)}`);
  }
  // Also reached after a failure above; a configured colour has then already caused one
  // notification.
  access.notify();
}
