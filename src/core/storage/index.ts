export { BrowserSecureStorage, type BrowserSecureStorageOptions } from './browser-secure-storage';
export { DeviceIdStore } from './device-id-store';
export {
  MemorySecureStorage,
  type SecureStorageAccess,
  type SecureStorageOperation,
} from './memory-secure-storage';
export {
  LocalStoragePreferences,
  MemoryPreferences,
  openPreferences,
  type OpenPreferencesOptions,
  PREFERENCES_KEY_PREFIX,
  type PreferencesHandle,
} from './preferences';
export { PreferencesStore } from './preferences-store';
export {
  deviceIdStoreProvider,
  preferencesStoreProvider,
  secureStorageProvider,
  sharedPreferencesProvider,
  tokenStoreProvider,
} from './providers';
export { type SecureStorage, SecureStorageError } from './secure-storage';
export { isGuestToken, isTokenExpired, jwtPayloadOf, tokenExpiryOf } from './token-expiry';
export {
  CachingTokenStore,
  SecureTokenStore,
  TokenStorageKeys,
  type TokenStore,
} from './token-store';
