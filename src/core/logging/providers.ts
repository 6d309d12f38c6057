import { provider } from '@/core/provider';

import type { AppLogger } from './app-logger';
import type { LogFileStore } from './log-file-store';

/** The start-up logger; the root scope overrides it. */
export const appLoggerProvider = provider<AppLogger>('appLoggerProvider', () => {
  throw new Error('AppLogger must be initialized at bootstrap');
});

/** The start-up log file store; the root scope overrides it. */
export const logFileStoreProvider = provider<LogFileStore>('logFileStoreProvider', () => {
  throw new Error('LogFileStore must be initialized at bootstrap');
});
