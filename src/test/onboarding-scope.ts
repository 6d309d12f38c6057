/*
 * Runs onboarding logic against a local service with storage in memory and with dialogs and
 * navigation replaced by recorders. Prompts answer at once and moves are written down as text, so
 * a test reads the flow from two arrays. The push to registration completion is the exception: its
 * promise stays pending until the test closes it.
 */
import { AppConfig, appConfigProvider } from '@/core/config';
import { AppLogger, appLoggerProvider } from '@/core/logging';
import { ApiFailureNotifier, apiFailureNotifierProvider } from '@/core/network';
import type { Override } from '@/core/provider';
import { ProviderContainer } from '@/core/provider';
import {
  MemoryPreferences,
  MemorySecureStorage,
  secureStorageProvider,
  sharedPreferencesProvider,
} from '@/core/storage';
import {
  onboardingNavigatorProvider,
  onboardingPromptsProvider,
} from '@/features/login/onboarding-navigation';

/**
 * A scope for the onboarding pages' logic against the local service: toasts (the pages' and the
 * failure notifier's) and moves are recorded; registration completion stays open until
 * `closeCompletion`.
 */
export function createOnboardingScope(apiBase: string, overrides: readonly Override[] = []) {
  const toasts: string[] = [];
  const moves: string[] = [];
  // Does nothing until a completion push swaps in that push's resolver, so closing early is
  // harmless but does not close a later push.
  let closeCompletion: () => void = () => {};
  const container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(
        AppConfig.fromValues({ API_BASE_URL: apiBase, APP_ENV: 'development' }),
      ),
      appLoggerProvider.overrideWithValue(new AppLogger({ print: () => {} })),
      apiFailureNotifierProvider.overrideWithValue(
        new ApiFailureNotifier({ showToast: (text) => void toasts.push(text) }),
      ),
      secureStorageProvider.overrideWithValue(new MemorySecureStorage()),
      sharedPreferencesProvider.overrideWithValue(new MemoryPreferences()),
      onboardingPromptsProvider.overrideWithValue({
        toast: (text) => void toasts.push(text),
        confirmAgreement: () => Promise.resolve(true),
        showRegistrationSuccess: () => Promise.resolve(),
      }),
      onboardingNavigatorProvider.overrideWithValue({
        push: (location, extra) => {
          // Moves read as "push /a" or "push /a 5"; an extra that is a plain object shows only as
          // "[object Object]".
          moves.push(
            extra === undefined ? `push ${location}` : `push ${location} ${String(extra)}`,
          );
          // Matches the end of the location, so one with a query string after the name would
          // resolve at once. A second completion push overwrites the resolver, leaving the first
          // promise pending for good.
          return location.endsWith('registration-completion')
            ? new Promise<undefined>((resolve) => (closeCompletion = () => resolve(undefined)))
            : Promise.resolve(undefined);
        },
        go: (location) => void moves.push(`go ${location}`),
        canPop: () => true,
        pop: () => void moves.push('pop'),
      }),
      ...overrides,
    ],
  });
  // The wrapper looks the variable up when called; returning the variable itself would hand out
  // the initial function that does nothing.
  return { container, toasts, moves, closeCompletion: () => closeCompletion() };
}

/** The last code the local service "sent" to `mobile`, read from its log lines. */
export function smsCodeOf(log: readonly string[], mobile: string, event: string): string {
  // The space after the event keeps "login" from matching an event such as "login2". With several
  // matches the newest line wins; with none the result is an empty string.
  const line = log.filter((l) => l.includes(`mobile=${mobile} event=${event} `)).at(-1) ?? '';
  return /code=(\d{6})/.exec(line)?.[1] ?? '';
}
