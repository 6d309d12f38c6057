/*
 * Provides an AppleService built with the watched app logger and the constructor's default browser
 * channel.
 */
import { appLoggerProvider } from '@/core/logging';
import { provider } from '@/core/provider';

import { AppleService } from './apple-service';

export const appleServiceProvider = provider(
  'appleServiceProvider',
  (ref) => new AppleService(ref.watch(appLoggerProvider)),
);
