import type { AppLogger } from '@/core/logging';

import type { SecureStorage } from './secure-storage';

/** The secure-storage key of the installation's device credential; a logout keeps it. */
export const DEVICE_CREDENTIAL_KEY = 'device_credential';

/**
 * The proof the service hands this installation at a login, sent with the next logins and with
 * every switch between the accounts that signed in here. A lost one only means the service
 * issues a new one, so failures are logged and never stop a login.
 */
export class DeviceCredentialStore {
  readonly #storage: SecureStorage;
  readonly #logger: AppLogger | null;

  constructor(storage: SecureStorage, logger: AppLogger | null = null) {
    this.#storage = storage;
    this.#logger = logger;
  }

  /** The kept credential, or "" when there is none or it cannot be read. */
  async read(): Promise<string> {
    try {
      return (await this.#storage.read(DEVICE_CREDENTIAL_KEY)) ?? '';
    } catch (error) {
      this.#logger?.warning('读取设备凭据失败', { error });
      return '';
    }
  }

  /** Keeps a credential the service answered; an empty one changes nothing. */
  async write(credential: string): Promise<void> {
    if (credential === '') return;
    try {
      await this.#storage.write(DEVICE_CREDENTIAL_KEY, credential);
    } catch (error) {
      this.#logger?.warning('保存设备凭据失败', { error });
    }
  }
}
