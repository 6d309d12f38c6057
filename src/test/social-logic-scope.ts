import { AppConfig, appConfigProvider, AppEnvironment } from '@/core/config';
import { AppLogger, appLoggerProvider } from '@/core/logging';
import { ApiFailureNotifier, apiFailureNotifierProvider } from '@/core/network';
import type { Override } from '@/core/provider';
import { logicProvider, ProviderContainer, StateLogic } from '@/core/provider';
import {
  authSessionProvider,
  sessionUserIdProvider,
  storedSessionReadProvider,
} from '@/core/session';
import {
  MemoryPreferences,
  MemorySecureStorage,
  secureStorageProvider,
  sharedPreferencesProvider,
  TokenStorageKeys,
} from '@/core/storage';

export interface LogicScopeOptions {
  /** The API base the client calls; a placeholder host (not configured) when absent. */
  apiBase?: string;
  /** The stored login token the client sends. */
  token?: string;
  environment?: AppEnvironment;
  preferences?: Readonly<Record<string, string>>;
  /** What the failure notifier does for a real-name refusal; a toast when absent. */
  showRealNameGuide?: () => void;
  overrides?: readonly Override[];
  /** The logger the logic writes to; one that prints into `lines` when absent. */
  logger?: AppLogger;
  /**
   * The signed-in account the user-scoped logic is keyed by, set without a session; the scope's
   * `switchAccount` changes it as a logout or an account switch would.
   */
  account?: string;
  /** Entries the secure storage starts with, besides the token. */
  secure?: Record<string, string>;
}

/** The signed-in account of a test scope, switched by the test. */
class TestAccountLogic extends StateLogic<string> {
  switchTo(userId: string): void {
    this.setState(userId);
  }
}

const testAccountProvider = logicProvider('testAccountProvider', () => new TestAccountLogic(''));

// The local service answers plain http; outside development only the fallback address may.
function configOf({ apiBase, environment = AppEnvironment.staging }: LogicScopeOptions): AppConfig {
  if (apiBase === undefined) {
    return AppConfig.fromValues({
      API_BASE_URL: 'http://api.invalid/kelora-app/api/v1/',
      APP_ENV: environment,
    });
  }
  const url = new URL(apiBase);
  return AppConfig.fromValues({
    API_BASE_URL: '',
    APP_ENV: environment,
    DEV_API_HOST: url.hostname,
    DEV_API_PORT: url.port,
  });
}

/** A root scope for the user-scoped logic over in-memory storage, recording logs and toasts. */
export function createLogicScope(options: LogicScopeOptions = {}) {
  const lines: string[] = [];
  const toasts: string[] = [];
  const preferences = new MemoryPreferences(options.preferences);
  const config = configOf(options);
  const storage = new MemorySecureStorage({
    ...options.secure,
    ...(options.token === undefined ? {} : { [TokenStorageKeys.token]: options.token }),
  });
  const container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(config),
      appLoggerProvider.overrideWithValue(
        options.logger ?? new AppLogger({ print: (line) => lines.push(line) }),
      ),
      secureStorageProvider.overrideWithValue(storage),
      sharedPreferencesProvider.overrideWithValue(preferences),
      apiFailureNotifierProvider.overrideWithValue(
        new ApiFailureNotifier({
          showToast: (text) => toasts.push(text),
          showRealNameGuide: options.showRealNameGuide,
        }),
      ),
      ...(options.account === undefined
        ? []
        : [
            testAccountProvider.overrideWith(() => new TestAccountLogic(options.account ?? '')),
            sessionUserIdProvider.overrideWith((ref) => ref.watch(testAccountProvider)),
            // The account stands for a session read from storage.
            storedSessionReadProvider.overrideWithValue(true),
          ]),
      ...(options.overrides ?? []),
    ],
  });
  /** Changes the account of a scope made with `account`. */
  const switchAccount = (userId: string): void => {
    container.read(testAccountProvider.logic).switchTo(userId);
  };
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
  return { container, lines, toasts, preferences, storage, logIn, switchAccount };
}
