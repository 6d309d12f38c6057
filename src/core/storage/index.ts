export { DEVICE_CREDENTIAL_KEY } from './device-credential-store';
export { MemorySecureStorage } from './memory-secure-storage';
export { MemoryPreferences, openPreferences, type PreferencesHandle } from './preferences';
export { PreferencesStore } from './preferences-store';
export {
  deviceCredentialStoreProvider,
  deviceIdStoreProvider,
  preferencesStoreProvider,
  secureStorageProvider,
  sharedPreferencesProvider,
  tokenStoreProvider,
} from './providers';
export { type SecureStorage } from './secure-storage';
export { isGuestToken, isTokenExpired, tokenExpiryOf } from './token-expiry';
export {
  CachingTokenStore,
  SecureTokenStore,
  TokenStorageKeys,
  type TokenStore,
} from './token-store';
