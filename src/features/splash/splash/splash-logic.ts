import { appLoggerProvider } from '@/core/logging';
import type { Ref } from '@/core/provider';
import { logicProvider, provider, StateLogic } from '@/core/provider';
import { appRouterProvider } from '@/core/router';
import { authSessionProvider, sessionRestoredProvider } from '@/core/session';
import { toast } from '@/core/ui';
import { HOME_LOCATION, LOGIN_LOCATION } from '@/locations';

import { SplashTexts } from '../texts';

export const SPLASH_MIN_DISPLAY_MS = 1800;
export const SPLASH_FORCE_LEAVE_MS = 8000;

export type SplashPhase = 'waiting' | 'minimumElapsed' | 'left';

/** Where the splash goes and what it says on leaving; tests record it. */
export interface SplashExits {
  go(location: string): void;
  toast(text: string): void;
}

export const splashExitsProvider = provider<SplashExits>('splashExitsProvider', (ref) => ({
  go: (location) => ref.read(appRouterProvider).go(location),
  toast,
}));

/**
 * How long the splash has been on screen before the app drew it: index.html paints the same
 * splash while the app's code loads, and that paint is the page's first. 0 when nothing was.
 */
export const splashShownMsProvider = provider<number>('splashShownMsProvider', () => {
  const paint = globalThis.performance?.getEntriesByName?.('first-contentful-paint')[0];
  return paint ? Math.max(0, performance.now() - paint.startTime) : 0;
});

/** Until the first restore has ended the session counts as restoring, even before it starts. */
export const splashRestoringProvider = provider<boolean>(
  'splashRestoringProvider',
  (ref) => ref.watch(authSessionProvider).restoring || !ref.watch(sessionRestoredProvider),
);

/**
 * Covers the session restore: leaves for home once both the minimum time has passed and the
 * restore has ended (the guard then sends a logged-out user to login), or for login at 8 s.
 */
export class SplashLogic extends StateLogic<SplashPhase> {
  readonly #ref: Ref;
  readonly #timers: ReturnType<typeof setTimeout>[];
  readonly #stopListening: () => void;

  constructor(ref: Ref, minimumMs: number = SPLASH_MIN_DISPLAY_MS) {
    super('waiting');
    this.#ref = ref;
    this.#stopListening = ref.listen(splashRestoringProvider, () => this.#goNextIfReady());
    this.#timers = [
      setTimeout(
        () => {
          if (this.state === 'waiting') this.setState('minimumElapsed');
          this.#goNextIfReady();
        },
        Math.max(0, minimumMs - ref.read(splashShownMsProvider)),
      ),
      setTimeout(() => this.#forceLeave(), SPLASH_FORCE_LEAVE_MS),
    ];
  }

  override dispose(): void {
    for (const timer of this.#timers) clearTimeout(timer);
    this.#stopListening();
    super.dispose();
  }

  #goNextIfReady(): void {
    if (this.disposed || this.state !== 'minimumElapsed') return;
    if (this.#ref.read(splashRestoringProvider)) return;
    this.setState('left');
    const exits = this.#ref.read(splashExitsProvider);
    if (this.#ref.read(authSessionProvider).expiredOnRestore) {
      exits.toast(SplashTexts.expiredOnRestore);
    }
    exits.go(HOME_LOCATION);
  }

  #forceLeave(): void {
    if (this.disposed || this.state === 'left') return;
    this.setState('left');
    this.#ref.read(appLoggerProvider).warning('登录态恢复超时，按未登录跳转登录页');
    this.#ref.read(splashExitsProvider).go(LOGIN_LOCATION);
  }
}

export const splashLogicProvider = logicProvider(
  'splashLogicProvider',
  (ref) => new SplashLogic(ref),
  {
    autoDispose: true,
  },
);
