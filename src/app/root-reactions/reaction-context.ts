import type { ThemeState } from '@/chat-kit-base/theme-state';
import { type AppLogger, appLoggerProvider } from '@/core/logging';
import type { Provider, ProviderContainer } from '@/core/provider';
import { type AppRouter, locationPath, rootNavigatorKey } from '@/core/router';
import { toast } from '@/core/ui';
import type { YouthModeSetupChoice } from '@/shared/youth-mode/youth-mode-setup-choice';
import { showNuvexDialogLazily } from '@/widgets/dialog/show-nuvex-dialog-lazily';

import { LOGIN_LOCATION } from '../routes/locations';

/** Runs `run` once the current frame is over, so no reaction lands in the middle of a render. */
export type FrameScheduler = (run: () => void) => void;

export const afterNextFrame: FrameScheduler = (run) => void setTimeout(run, 0);

/** What the reactions show; the app's own toast, dialogs and youth-mode flows by default. */
export interface RootAppUi {
  toast(text: string): void;
  showNotice(text: string, options: { title: string; okText: string }): void;
  showYouthModeSetupDialog(ref: ProviderContainer): Promise<YouthModeSetupChoice | undefined>;
  startYouthModeOpeningFlow(router: AppRouter, ref: ProviderContainer): Promise<boolean>;
}

export const rootAppUi: RootAppUi = {
  toast,
  showNotice: (text, { title, okText }) =>
    void showNuvexDialogLazily(text, { title, okText, barrierDismissible: false }),
  // The youth-mode dialogs and pages load when first shown, not with the app.
  showYouthModeSetupDialog: (ref) =>
    import('@/shared/youth-mode/youth-mode-setup-dialog').then((dialog) =>
      dialog.showYouthModeSetupDialog(ref),
    ),
  startYouthModeOpeningFlow: (router, ref) =>
    import('@/features/settings/youth-pin-input/youth-mode-opening-flow').then((flows) =>
      flows.startYouthModeOpeningFlow(router, ref),
    ),
};

export interface ReactionContextOptions {
  /** The chat screens' theme, which the app keeps light. */
  readonly chatTheme: ThemeState;
  readonly afterFrame?: FrameScheduler;
  readonly ui?: RootAppUi;
}

/**
 * What every group of root reactions shares: the root scope, the frame scheduler, the UI, and
 * whether the app is still there. Timers made through `later` end with `dispose`; runs after a
 * frame are dropped once it is gone.
 */
export class ReactionContext {
  readonly container: ProviderContainer;
  readonly chatTheme: ThemeState;
  readonly afterFrame: FrameScheduler;
  readonly ui: RootAppUi;
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();
  #disposed = false;

  constructor(container: ProviderContainer, options: ReactionContextOptions) {
    this.container = container;
    this.chatTheme = options.chatTheme;
    const schedule = options.afterFrame ?? afterNextFrame;
    // A frame may end after the reactions or their scope are gone: the run is dropped then.
    this.afterFrame = (run) =>
      schedule(() => {
        if (this.mounted) run();
      });
    this.ui = options.ui ?? rootAppUi;
  }

  /** False once the reactions or their scope are gone: late async steps then stop. */
  get mounted(): boolean {
    return !this.#disposed && !this.container.disposed;
  }

  get logger(): AppLogger {
    return this.read(appLoggerProvider);
  }

  read<T>(p: Provider<T>): T {
    return this.container.read(p);
  }

  /** Reactions that show something need the app on screen. */
  rootRouter(): AppRouter | null {
    return this.mounted ? rootNavigatorKey.current : null;
  }

  /** Runs `run` after `ms` unless the reactions are gone by then. */
  later(run: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      if (this.mounted) run();
    }, ms);
    this.#timers.add(timer);
  }

  dispose(): void {
    this.#disposed = true;
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
  }
}

export function goToLogin(router: AppRouter): void {
  // Usually the guard has moved there already; a second visit would rebuild the login page.
  if (locationPath(router.location) !== LOGIN_LOCATION) router.go(LOGIN_LOCATION);
}
