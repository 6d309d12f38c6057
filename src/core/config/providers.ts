import { provider } from '@/core/provider';

import type { AppConfig } from './app-config';

/** The build configuration; start-up overrides it with the one read from the build values. */
export const appConfigProvider = provider<AppConfig>('appConfigProvider', () => {
  throw new Error('AppConfig must be initialized at bootstrap');
});
