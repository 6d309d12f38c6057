import { AppConfig, appConfigProvider, AppEnvironment } from '@/core/config';
import { appLoggerProvider } from '@/core/logging';
import { ApiFailureNotifier, apiFailureNotifierProvider } from '@/core/network';
import type { Override } from '@/core/provider';
import { ProviderContainer } from '@/core/provider';
import { authSessionProvider } from '@/core/session';
import {
  MemoryPreferences,
  MemorySecureStorage,
  secureStorageProvider,
  sharedPreferencesProvider,
  TokenStorageKeys,
} from '@/core/storage';
import { RecordingLogger } from '@/test/recording-logger';

export interface RoomLogicScopeOptions {
  /** The local service's API base; without one the API counts as not configured. */
  apiBase?: string;
  /** The stored token the client sends. */
  token?: string;
  overrides?: readonly Override[];
}

/** A root scope for the room holders over in-memory storage, keeping every log line and toast. */
export function createRoomLogicScope(options: RoomLogicScopeOptions = {}) {
  const logger = new RecordingLogger();
  const toasts: string[] = [];
  const url = options.apiBase === undefined ? undefined : new URL(options.apiBase);
  // The local service answers plain http, which only the development fallback address may.
  const config = url
    ? AppConfig.fromValues({
        API_BASE_URL: '',
        APP_ENV: AppEnvironment.staging,
        DEV_API_HOST: url.hostname,
        DEV_API_PORT: url.port,
      })
    : AppConfig.fromValues({
        API_BASE_URL: 'http://api.invalid/kelora-app/api/v1/',
        APP_ENV: AppEnvironment.staging,
      });
  const container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(config),
      appLoggerProvider.overrideWithValue(logger),
      secureStorageProvider.overrideWithValue(
        new MemorySecureStorage(
          options.token === undefined ? {} : { [TokenStorageKeys.token]: options.token },
        ),
      ),
      sharedPreferencesProvider.overrideWithValue(new MemoryPreferences()),
      apiFailureNotifierProvider.overrideWithValue(
        new ApiFailureNotifier({ showToast: (text) => toasts.push(text) }),
      ),
      ...(options.overrides ?? []),
    ],
  });
  /** Completes a login of `userId` with `token`, as the login pages do. */
  const logIn = async (token: string, userId: string): Promise<void> => {
    const failure = await container.read(authSessionProvider.logic).completeLogin({
      token,
      userId,
      userSig: '',
      nickname: '',
      avatar: '',
    });
    if (failure !== undefined) throw new Error(failure);
  };
  return { container, logger, toasts, logIn };
}
