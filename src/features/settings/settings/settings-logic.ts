import { appLoggerProvider } from '@/core/logging';
import {
  logicProvider,
  type ProviderContainer,
  type Ref,
  StateLogic,
  type StateRecord,
  stateRecord,
} from '@/core/provider';
import { authSessionProvider } from '@/core/session';
import { userProfileLogicProvider } from '@/shared/profile';

import { SettingsTexts as T } from '../texts';
import { formatBytes, settingsCacheServiceProvider } from './settings-cache-service';

export type SettingsState = StateRecord<{
  /** The clear-cache row's value: "计算中…" until the first measurement ends. */
  readonly cacheSizeText: string;
}>;

/** The settings home while it is shown: the cache size and its clearing. */
export class SettingsLogic extends StateLogic<SettingsState> {
  readonly #ref: Ref;
  #measurement = 0;
  #started = false;

  constructor(ref: Ref) {
    super(stateRecord({ cacheSizeText: T.cacheMeasuring }));
    this.#ref = ref;
  }

  /** The first measurement, once the page is shown. */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    void this.measure();
  }

  /** Measures the cache again; a failure keeps the text shown. */
  async measure(): Promise<void> {
    const measurement = ++this.#measurement;
    const cache = this.#ref.read(settingsCacheServiceProvider);
    const logger = this.#ref.read(appLoggerProvider);
    try {
      const bytes = await cache.sizeInBytes();
      if (this.disposed || measurement !== this.#measurement) return;
      this.setState(this.state.copyWith({ cacheSizeText: formatBytes(bytes) }));
    } catch (error) {
      logger.warning('缓存大小计算失败', { error });
    }
  }

  /**
   * Clears the cache and measures it again; true when that is done and the page is still shown,
   * so the page tells the user. Leaving the page meanwhile ends it quietly.
   */
  async clearCache(): Promise<boolean> {
    if (this.disposed) return false;
    const cache = this.#ref.read(settingsCacheServiceProvider);
    const logger = this.#ref.read(appLoggerProvider);
    try {
      await cache.clear();
    } catch (error) {
      logger.warning('清除缓存失败', { error });
      return false;
    }
    if (this.disposed) return false;
    await this.measure();
    return !this.disposed;
  }
}

/**
 * Logs out through the root container, so both steps run to their end even when the page goes
 * away meanwhile: the session first, then the profile of whoever is signed in after it.
 */
export async function logOutOfSettings(root: Pick<ProviderContainer, 'read'>): Promise<void> {
  await root.read(authSessionProvider.logic).signOut();
  await root.read(userProfileLogicProvider.logic).logout();
}

export const settingsLogicProvider = logicProvider(
  'settingsLogicProvider',
  (ref) => new SettingsLogic(ref),
  { autoDispose: true },
);
