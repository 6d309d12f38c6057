import { appConfigProvider } from '@/core/config';
import { appFileSystemProvider } from '@/core/fs';
import { appLoggerProvider } from '@/core/logging';
import type { Ref } from '@/core/provider';
import { provider } from '@/core/provider';
import { tokenStoreProvider } from '@/core/storage';

import type { ApiClient } from './api-client';
import { HttpApiClient } from './api-client';
import { ApiFailureNotifier } from './api-failure-notifier';
import type { ApiMetric } from './api-metric';
import type { ApiMetricObserver } from './api-metric-interceptor';
import { ApiMetricInterceptor } from './api-metric-interceptor';
import { AppRequestInterceptor } from './app-request-interceptor';
import type { HttpClient } from './http-client';
import { createHttpClient } from './http-client';
import type { HttpTimeouts } from './http-timeouts';
import { tokenExpirySinkProvider } from './token-expiry-sink';

function _ignoreMetric(_metric: ApiMetric): void {}

/** Receives one metric per exchange; start-up installs the diagnostics recorder. */
export const apiMetricObserverProvider = provider<ApiMetricObserver>(
  'apiMetricObserverProvider',
  () => _ignoreMetric,
);

/** Start-up overrides it with a notifier that can open the real-name guide. */
export const apiFailureNotifierProvider = provider<ApiFailureNotifier>(
  'apiFailureNotifierProvider',
  () => ApiFailureNotifier.global,
);

/**
 * The shared client of `httpClientProvider`, built from what `ref` provides; tests pass shorter
 * limits through `timeouts`.
 */
export function createAppHttpClient(ref: Ref, timeouts?: Partial<HttpTimeouts>): HttpClient {
  const config = ref.watch(appConfigProvider);
  return createHttpClient({
    baseUrl: config.apiBaseUri,
    timeouts,
    interceptors: [
      new ApiMetricInterceptor(ref.watch(apiMetricObserverProvider)),
      new AppRequestInterceptor({
        tokenStore: ref.watch(tokenStoreProvider),
        logger: ref.watch(appLoggerProvider),
        apiBaseUrl: config.apiBaseUri,
        // Read at the time of the signal; the session connected to the sink finishes on its own.
        onTokenExpired: (token) => ref.read(tokenExpirySinkProvider).report(token),
      }),
    ],
  });
}

export const httpClientProvider = provider<HttpClient>('httpClientProvider', (ref) =>
  createAppHttpClient(ref),
);

export const apiClientProvider = provider<ApiClient>(
  'apiClientProvider',
  (ref) =>
    new HttpApiClient(ref.watch(httpClientProvider), {
      notifier: ref.watch(apiFailureNotifierProvider),
      fileSystem: ref.watch(appFileSystemProvider),
    }),
);
