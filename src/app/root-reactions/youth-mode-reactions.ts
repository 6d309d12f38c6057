/*
 * One start call sets off two flows that share a context: a session listener that syncs youth mode
 * after a login, and an init chain that loads youth mode, syncs it and then decides whether the
 * first-launch dialog is due. Away from the home page the dialog parks on a router subscription,
 * and reaching home enters the same display method again after a delay. The context is looked at
 * afresh after awaits, since the app may have been unmounted meanwhile. The returned stop function
 * ends the listener and any parked wait.
 */
import { appRouterProvider, locationPath } from '@/core/router';
import { authSessionProvider } from '@/core/session';
import { youthModeLogicProvider } from '@/shared/youth-mode/youth-mode-logic';
import { YouthModeSetupChoice } from '@/shared/youth-mode/youth-mode-setup-choice';

import { HOME_LOCATION } from '../routes/locations';
import type { ReactionContext } from './reaction-context';

const YOUTH_DIALOG_DELAY_MS = 1500;

/**
 * Youth mode at start-up and on each login, and the first-start setup dialog, which waits for
 * the home page (start-up, login and agreement pages come first).
 */
class YouthModeReactions {
  readonly #ctx: ReactionContext;
  /**
   * Set by the first check, so one instance considers the dialog at most once.
   */
  #dialogChecked = false;
  /**
   * Unsubscribes the parked router listener; null while nothing waits.
   */
  #homeRouteWait: (() => void) | null = null;

  constructor(ctx: ReactionContext) {
    this.#ctx = ctx;
  }

  start(): () => void {
    const ctx = this.#ctx;
    // A restored session is no login: the start's own sync below already used the stored token.
    const stop = ctx.container.listen(authSessionProvider, (previous, next) => {
      // Only the step from logged out to logged in syncs. Restoring to logged in is skipped, and
      // so is a change within a session that was already logged in.
      if (previous?.isLoggedIn !== true && next.isLoggedIn && previous?.restoring !== true)
        void ctx.read(youthModeLogicProvider.logic).syncFromServer();
    });
    void this.#init();
    return () => {
      stop();
      this.#cancelHomeRouteWait();
    };
  }

  async #init(): Promise<void> {
    const ctx = this.#ctx;
    const youth = ctx.read(youthModeLogicProvider.logic);
    await youth.init();
    if (!ctx.mounted) return;
    await youth.syncFromServer();
    if (ctx.mounted) this.#checkDialog();
  }

  #checkDialog(): void {
    if (this.#dialogChecked) return;
    this.#dialogChecked = true;
    if (!this.#ctx.read(youthModeLogicProvider.logic).isFirstLaunch) return;
    this.#ctx.afterFrame(() => void this.#showDialogWhenIdle());
  }

  #isOnHomeRoute(): boolean {
    return locationPath(this.#ctx.read(appRouterProvider).location) === HOME_LOCATION;
  }

  /**
   * Runs after the first frame and again after the home wait, so it tests everything anew: a user
   * who left home during the delay is put back to waiting.
   */
  async #showDialogWhenIdle(): Promise<void> {
    const ctx = this.#ctx;
    const youth = ctx.read(youthModeLogicProvider.logic);
    if (!ctx.mounted || !youth.isFirstLaunch) return;
    if (!this.#isOnHomeRoute()) {
      this.#waitForHomeRoute();
      return;
    }
    if (ctx.rootRouter() === null) return;
    const choice = await ctx.ui.showYouthModeSetupDialog(ctx.container);
    if (choice !== YouthModeSetupChoice.enter) return;
    // Read again because the router may have gone while the dialog was open.
    const router = ctx.rootRouter();
    if (router === null) return;
    const switchedOn = await ctx.ui.startYouthModeOpeningFlow(router, ctx.container);
    if (switchedOn && ctx.mounted) await youth.markFirstLaunchDone();
  }

  #waitForHomeRoute(): void {
    if (this.#homeRouteWait !== null) return;
    const router = this.#ctx.read(appRouterProvider);
    // The wait is cancelled before the delay starts, so further route changes at home cannot
    // schedule a second dialog.
    this.#homeRouteWait = router.subscribe(() => {
      if (locationPath(router.location) !== HOME_LOCATION) return;
      this.#cancelHomeRouteWait();
      this.#ctx.later(() => void this.#showDialogWhenIdle(), YOUTH_DIALOG_DELAY_MS);
    });
  }

  #cancelHomeRouteWait(): void {
    this.#homeRouteWait?.();
    this.#homeRouteWait = null;
  }
}

export function startYouthModeReactions(ctx: ReactionContext): () => void {
  return new YouthModeReactions(ctx).start();
}
