/*
 * Checks how the storage providers wire their stores together, reading them from a fresh
 * `ProviderContainer` in each test. Overrides replace the lowest layer, the secure storage or the
 * opened preferences, so the stores above run their real code against memory. The preferences have
 * no working default, so reading them without an override throws.
 */
import { AppLogger, appLoggerProvider } from '@/core/logging';
import { type Provider, ProviderContainer } from '@/core/provider';

import { BrowserSecureStorage } from './browser-secure-storage';
import { MemorySecureStorage } from './memory-secure-storage';
import { MemoryPreferences } from './preferences';
import {
  deviceIdStoreProvider,
  preferencesStoreProvider,
  secureStorageProvider,
  sharedPreferencesProvider,
  tokenStoreProvider,
} from './providers';
import { CachingTokenStore } from './token-store';

describe('storage providers', () => {
  // `preferencesStoreProvider` throws nothing itself: it watches `sharedPreferencesProvider`, so
  // its row shows that a dependency's error comes through with the message intact.
  it.each<Provider<unknown>>([sharedPreferencesProvider, preferencesStoreProvider])(
    'fail before start-up hands over the preferences: %s',
    (p) => {
      const container = new ProviderContainer();
      expect(() => container.read(p)).toThrow('Preferences must be initialized at bootstrap');
      container.dispose();
    },
  );

  it('use the browser secure storage unless overridden', () => {
    const container = new ProviderContainer();
    expect(container.read(secureStorageProvider)).toBeInstanceOf(BrowserSecureStorage);
    container.dispose();
  });

  it('hand out one caching token store over the secure storage', async () => {
    const storage = new MemorySecureStorage({ auth_token: 'tok' });
    const container = new ProviderContainer({
      overrides: [secureStorageProvider.overrideWithValue(storage)],
    });
    const store = container.read(tokenStoreProvider);
    expect(store).toBeInstanceOf(CachingTokenStore);
    // The cache lives in the store's own fields, so a second instance would start with empty slots
    // and read the storage again.
    expect(container.read(tokenStoreProvider)).toBe(store);
    expect(await store.read()).toBe('tok');
    container.dispose();
  });

  it('build the device id store over the start-up preferences', async () => {
    const prefs = new MemoryPreferences();
    const container = new ProviderContainer({
      overrides: [
        sharedPreferencesProvider.overrideWithValue(prefs),
        appLoggerProvider.overrideWithValue(new AppLogger({ print: () => {} })),
      ],
    });
    const id = await container.read(deviceIdStoreProvider).getOrCreate();
    // Finding the id both in the raw handle and through `preferencesStoreProvider` shows that the
    // two sit on the one overridden handle.
    expect(prefs.getString('device_id')).toBe(id);
    expect(container.read(preferencesStoreProvider).readString('device_id')).toBe(id);
    container.dispose();
  });
});
