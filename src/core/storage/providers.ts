import { appLoggerProvider } from '@/core/logging';
import { provider } from '@/core/provider';

import { BrowserSecureStorage } from './browser-secure-storage';
import { DeviceCredentialStore } from './device-credential-store';
import { DeviceIdStore } from './device-id-store';
import type { PreferencesHandle } from './preferences';
import { PreferencesStore } from './preferences-store';
import type { SecureStorage } from './secure-storage';
import { CachingTokenStore, SecureTokenStore, type TokenStore } from './token-store';

/** The credential storage; tests override it with a `MemorySecureStorage`. */
export const secureStorageProvider = provider<SecureStorage>(
  'secureStorageProvider',
  () => new BrowserSecureStorage(),
);

/** One cached token store for the life of the app. */
export const tokenStoreProvider = provider<TokenStore>(
  'tokenStoreProvider',
  (ref) => new CachingTokenStore(new SecureTokenStore(ref.watch(secureStorageProvider))),
);

/** The preferences opened at start-up; the root scope overrides it with that handle. */
export const sharedPreferencesProvider = provider<PreferencesHandle>(
  'sharedPreferencesProvider',
  () => {
    throw new Error('Preferences must be initialized at bootstrap');
  },
);

export const preferencesStoreProvider = provider<PreferencesStore>(
  'preferencesStoreProvider',
  (ref) => new PreferencesStore(ref.watch(sharedPreferencesProvider)),
);

export const deviceIdStoreProvider = provider<DeviceIdStore>(
  'deviceIdStoreProvider',
  (ref) => new DeviceIdStore(ref.watch(preferencesStoreProvider), ref.watch(appLoggerProvider)),
);

/** The installation's device credential, in the secure storage. */
export const deviceCredentialStoreProvider = provider<DeviceCredentialStore>(
  'deviceCredentialStoreProvider',
  (ref) =>
    new DeviceCredentialStore(ref.watch(secureStorageProvider), ref.watch(appLoggerProvider)),
);
