import type { AppLogger } from '@/core/logging';

import type { PreferencesStore } from './preferences-store';

const DEVICE_ID_KEY = 'device_id';

/** A stable random id of this installation, kept in the plain preferences. */
export class DeviceIdStore {
  #creating: Promise<string> | null = null;

  readonly #preferences: PreferencesStore;
  readonly #logger: AppLogger | null;
  readonly #newId: () => string;

  constructor(
    preferences: PreferencesStore,
    logger: AppLogger | null = null,
    newId: () => string = () => crypto.randomUUID(),
  ) {
    this.#preferences = preferences;
    this.#logger = logger;
    this.#newId = newId;
  }

  /** The stored id; the first call (or the first after a lost write) creates one. */
  async getOrCreate(): Promise<string> {
    const stored = this.#preferences.readString(DEVICE_ID_KEY);
    if (stored) return stored;
    // Overlapping first calls share one id.
    this.#creating ??= this.#create().finally(() => {
      this.#creating = null;
    });
    return this.#creating;
  }

  async #create(): Promise<string> {
    const id = this.#newId();
    const saved = await this.#preferences.writeString(DEVICE_ID_KEY, id);
    if (!saved) this.#logger?.warning('设备标识写入偏好存储失败，下次将重新生成 deviceId');
    return id;
  }
}
