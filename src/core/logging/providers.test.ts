/*
 * Checks that both logging providers throw their own start-up error when read from a plain
 * container, and hand back the very instances given as overrides.
 */
import { MemoryFileSystem } from '@/core/fs/memory-file-system';
import { ProviderContainer } from '@/core/provider';

import { AppLogger } from './app-logger';
import { LogFileStore } from './log-file-store';
import { appLoggerProvider, logFileStoreProvider } from './providers';

describe('logging providers', () => {
  it.each([
    [appLoggerProvider, 'AppLogger must be initialized at bootstrap'],
    [logFileStoreProvider, 'LogFileStore must be initialized at bootstrap'],
  ] as const)('fails without the start-up override: %s', (p, message) => {
    const container = new ProviderContainer();
    // The cast gives both rows one provider type for `read`; it has no effect at run time, and the
    // read throws before a value is used.
    expect(() => container.read(p as typeof appLoggerProvider)).toThrow(message);
    container.dispose();
  });

  it('yields the start-up instances the root scope installs', () => {
    const store = new LogFileStore({ fileSystem: new MemoryFileSystem(), root: 'logs' });
    const logger = new AppLogger({ store });
    const container = new ProviderContainer({
      overrides: [
        appLoggerProvider.overrideWithValue(logger),
        logFileStoreProvider.overrideWithValue(store),
      ],
    });
    // `toBe` compares identity, so an equal but separate logger would fail.
    expect(container.read(appLoggerProvider)).toBe(logger);
    expect(container.read(logFileStoreProvider)).toBe(store);
    container.dispose();
  });
});
