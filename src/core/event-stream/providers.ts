/*
 * Builds the server-sent event client from the watched HTTP client and app logger, so a container
 * that overrides either one changes what the stream client uses.
 */
import { appLoggerProvider } from '@/core/logging';
import { httpClientProvider } from '@/core/network';
import { provider } from '@/core/provider';

import type { SseClient } from './sse-client';
import { HttpSseClient } from './sse-client';

export const sseClientProvider = provider<SseClient>(
  'sseClientProvider',
  (ref) =>
    new HttpSseClient({
      http: ref.watch(httpClientProvider),
      logger: ref.watch(appLoggerProvider),
    }),
);
