import { appLoggerProvider } from '@/core/logging';
import { httpClientProvider } from '@/core/network';
import { provider } from '@/core/provider';
import { authSessionProvider } from '@/core/session';
import { HttpSseClient } from './sse-client';
import type { SseClient } from './sse-client';

export const sseClientProvider = provider<SseClient>(
  'sseClientProvider',
  (ref) =>
    new HttpSseClient({
      http: ref.watch(httpClientProvider),
      logger: ref.watch(appLoggerProvider),
      // Read at the time of the signal, and not awaited: the session finishes on its own.
      onTokenExpired: () => {
        void ref.read(authSessionProvider.logic).handleTokenExpired();
      },
    }),
);
