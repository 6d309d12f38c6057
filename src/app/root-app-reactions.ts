import type { AppLifecycleState } from '@/core/diagnostics';
import type { ProviderContainer } from '@/core/provider';

import { startBadgeReactions } from './root-reactions/badge-reactions';
import {
  handleAppLifecycleState,
  startLifecycleReactions,
} from './root-reactions/lifecycle-reactions';
import { startNoticeReactions } from './root-reactions/notice-reactions';
import { ReactionContext, type ReactionContextOptions } from './root-reactions/reaction-context';
import { startSessionReactions } from './root-reactions/session-reactions';
import { startYouthModeReactions } from './root-reactions/youth-mode-reactions';

export type { RootAppUi } from './root-reactions/reaction-context';
export type RootAppReactionsOptions = ReactionContextOptions;

/**
 * The running app's reactions to what concerns the whole app, one group per concern: the
 * lifecycle, badges, the session with IM and push, notices and youth mode. The root app starts
 * them once mounted and disposes them when unmounted.
 */
export class RootAppReactions {
  readonly #ctx: ReactionContext;
  #stops: Array<() => void> = [];
  #started = false;
  #disposed = false;

  constructor(container: ProviderContainer, options: RootAppReactionsOptions) {
    this.#ctx = new ReactionContext(container, options);
  }

  start(): void {
    if (this.#started || this.#disposed) return;
    this.#started = true;
    const ctx = this.#ctx;
    this.#stops = [
      startLifecycleReactions(ctx),
      startBadgeReactions(ctx),
      startSessionReactions(ctx),
      startNoticeReactions(ctx),
      startYouthModeReactions(ctx),
    ];
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#ctx.dispose();
    for (const stop of this.#stops.splice(0).reverse()) stop();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    handleAppLifecycleState(this.#ctx, state);
  }
}
