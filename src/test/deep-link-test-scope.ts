/*
 * Builds a provider container that sends real API calls to a running local service while the
 * session, files and credentials stay in memory. A token is written first, then the container is
 * created, then the session logic is read and given its state. Logger, toasts and metrics are live
 * recordings that keep filling as the test runs, and the call counter is computed from the
 * metrics.
 */
import { AppConfig, appConfigProvider } from '@/core/config';
import { appFileSystemProvider } from '@/core/fs';
import { MemoryFileSystem } from '@/core/fs/memory-file-system';
import { appLoggerProvider } from '@/core/logging';
import {
  ApiFailureNotifier,
  apiFailureNotifierProvider,
  type ApiMetric,
  apiMetricObserverProvider,
} from '@/core/network';
import { type Override, ProviderContainer } from '@/core/provider';
import {
  AuthSession,
  type AuthSessionFields,
  authSessionProvider,
  AuthSessionViewModel,
} from '@/core/session';
import {
  CachingTokenStore,
  MemorySecureStorage,
  SecureTokenStore,
  tokenStoreProvider,
} from '@/core/storage';
import { DeepLinkHosts, deepLinkHostsProvider } from '@/core/url/deep-link-hosts';
import { RecordingLogger } from '@/test/recording-logger';

/** A session whose state a test sets directly. */
export class ScriptedSession extends AuthSessionViewModel {
  /**
   * Replaces the whole state instead of merging: fields left out fall back to what AuthSession
   * gives them, not to what an earlier put set.
   */
  put(fields: Partial<AuthSessionFields>): void {
    this.setState(new AuthSession(fields));
  }
}

export interface DeepLinkTestScopeOptions {
  /** The API base of a running local service. */
  readonly apiBase: string;
  /** Stored before the first request. */
  readonly token?: string;
  readonly session?: Partial<AuthSessionFields>;
  readonly overrides?: readonly Override[];
}

/** A root scope over the real API client, with recording logger, toasts and metrics. */
export async function deepLinkTestScope(options: DeepLinkTestScopeOptions) {
  const logger = new RecordingLogger();
  const toasts: string[] = [];
  const metrics: ApiMetric[] = [];
  const tokens = new CachingTokenStore(new SecureTokenStore(new MemorySecureStorage()));
  // Awaited before the container exists, so no request can start ahead of the stored token.
  if (options.token !== undefined) await tokens.write(options.token);
  const container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(
        AppConfig.fromValues({ API_BASE_URL: options.apiBase, APP_ENV: 'development' }),
      ),
      tokenStoreProvider.overrideWithValue(tokens),
      appLoggerProvider.overrideWithValue(logger),
      apiFailureNotifierProvider.overrideWithValue(
        new ApiFailureNotifier({ showToast: (text) => toasts.push(text) }),
      ),
      apiMetricObserverProvider.overrideWithValue((metric) => metrics.push(metric)),
      appFileSystemProvider.overrideWithValue(new MemoryFileSystem()),
      authSessionProvider.overrideWith((ref) => new ScriptedSession(ref)),
      deepLinkHostsProvider.overrideWithValue(DeepLinkHosts.fromValues()),
      ...(options.overrides ?? []),
    ],
  });
  // The cast holds only while the caller's overrides leave the session provider alone; a different
  // session logic put there would have no put method.
  const session = container.read(authSessionProvider.logic) as ScriptedSession;
  // The leading slash makes the match start at a whole path segment: "user/info" counts
  // "/api/v1/user/info" but not "/api/v1/superuser/info". Pass the path without its own leading
  // slash.
  if (options.session) session.put(options.session);
  /** How many exchanges went to `path` so far. */
  const calls = (path: string) => metrics.filter((m) => m.path.endsWith(`/${path}`)).length;
  return { container, logger, toasts, metrics, calls, session, tokens };
}
