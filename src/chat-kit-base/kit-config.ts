// The chat kit's configuration asset: every section and key optional, a value of the wrong type
// voids the whole asset (the built-in defaults apply again).

export interface KitConfig {
  theme: { mode: string; primaryColor: string };
  messageList: { alignment: string; messageActionList: string[]; enableReadReceipt: boolean };
  conversationList: { conversationActionList: string[] };
  avatar: { shape: string };
}

export const DEFAULT_KIT_CONFIG: KitConfig = {
  theme: { mode: 'light', primaryColor: '#1C66E5' },
  messageList: {
    alignment: 'two-sided',
    messageActionList: ['copy', 'recall', 'quote', 'forward', 'delete'],
    enableReadReceipt: false,
  },
  conversationList: {
    conversationActionList: ['delete', 'mute', 'pin', 'markUnread', 'clearHistory'],
  },
  avatar: { shape: 'circular' },
};

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

class ConfigError extends Error {}

function section(config: Json, name: string): Json {
  const value = config[name] ?? {};
  if (!isObject(value)) throw new ConfigError(`"${name}" must be an object`);
  return value;
}

function read<T>(from: Json, key: string, check: (v: unknown) => v is T, fallback: T): T {
  const value = from[key];
  if (value === undefined) return fallback;
  if (!check(value)) throw new ConfigError(`"${key}" has the wrong type`);
  return value;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isTexts = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText);

/**
 * Reads the asset's text; a missing asset, text that is not JSON or any value of the wrong
 * type gives the built-in defaults (and logs why).
 */
export function parseKitConfig(
  text: string | null,
  log: (line: string) => void = () => {},
): KitConfig {
  try {
    if (text === null) throw new ConfigError('no configuration asset');
    const config: unknown = JSON.parse(text);
    if (!isObject(config)) throw new ConfigError('the configuration is not an object');
    const theme = section(config, 'theme');
    const messageList = section(config, 'messageList');
    const messageInput = section(config, 'messageInput');
    const conversationList = section(config, 'conversationList');
    const search = section(config, 'search');
    const avatar = section(config, 'avatar');
    // Checked for their types only; nothing reads them.
    read(messageInput, 'hideSendButton', isBool, false);
    read(messageInput, 'attachmentPickerMode', isText, 'collapsed');
    read(conversationList, 'enableCreateConversation', isBool, true);
    read(search, 'hideSearch', isBool, false);
    return {
      theme: {
        mode: read(theme, 'mode', isText, 'light'),
        primaryColor: read(theme, 'primaryColor', isText, '#1C66E5'),
      },
      messageList: {
        alignment: read(messageList, 'alignment', isText, 'two-sided'),
        messageActionList: read(messageList, 'messageActionList', isTexts, []),
        enableReadReceipt: read(messageList, 'enableReadReceipt', isBool, false),
      },
      conversationList: {
        conversationActionList: read(conversationList, 'conversationActionList', isTexts, []),
      },
      avatar: { shape: read(avatar, 'shape', isText, 'circular') },
    };
  } catch (error) {
    log(`_loadConfig failed: ${error instanceof Error ? error.message : String(error)}`);
    return DEFAULT_KIT_CONFIG;
  }
}

/** The kit's key-value store: texts, text lists and text maps (as JSON). */
export interface KitStorage {
  get(key: string): Promise<unknown>;
  /** False when the value is of a kind the store does not keep. */
  set(key: string, value: unknown): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/** What the platform key-value store offers the kit. */
export interface KeyValueBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export function kitStorageOver(backend: KeyValueBackend): KitStorage {
  return {
    async get(key) {
      const raw = backend.getItem(key);
      if (raw === null) return undefined;
      try {
        return JSON.parse(raw) as unknown;
      } catch {
        return undefined;
      }
    },
    async set(key, value) {
      const keep =
        typeof value === 'string' ||
        isTexts(value) ||
        (isObject(value) && Object.values(value).every(isText));
      if (!keep) return false;
      // A map is kept as its JSON text, as readers of the setting expect.
      const stored = isObject(value) ? JSON.stringify(value) : value;
      backend.setItem(key, JSON.stringify(stored));
      return true;
    },
    async remove(key) {
      backend.removeItem(key);
      return true;
    },
  };
}

/** The read-receipt default: the stored setting when it is a boolean, else the configured one. */
export async function readReceiptDefault(storage: KitStorage, config: KitConfig) {
  const stored = await storage.get('vevure_enable_read_receipt');
  return typeof stored === 'boolean' ? stored : config.messageList.enableReadReceipt;
}

/** The translation target: the stored language when non-empty, else the platform's. */
export async function translateTarget(storage: KitStorage, platformLanguage: string) {
  const stored = await storage.get('vevure_translate_target_language');
  return typeof stored === 'string' && stored !== '' ? stored : platformLanguage;
}

/** The kit's publish/subscribe bus, by event name. */
export class KitEventBus {
  readonly #observers = new Map<string, Array<(data: Json) => void>>();

  /** Returns the call that removes the observer. */
  subscribe(event: string, observer: (data: Json) => void): () => void {
    const list = this.#observers.get(event) ?? [];
    list.push(observer);
    this.#observers.set(event, list);
    return () => {
      const current = this.#observers.get(event) ?? [];
      this.#observers.set(
        event,
        current.filter((o) => o !== observer),
      );
    };
  }

  hasObservers(event: string): boolean {
    return (this.#observers.get(event)?.length ?? 0) > 0;
  }

  publish(event: string, data: Json): void {
    for (const observer of [...(this.#observers.get(event) ?? [])]) observer(data);
  }
}
