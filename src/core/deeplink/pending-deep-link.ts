import { logicProvider, StateLogic } from '@/core/provider';

import type { DeepLinkIntent } from './deep-link-parser';

/** The one intent that waits for the session to be ready. */
export class PendingDeepLinkState {
  static readonly empty = new PendingDeepLinkState(null);

  constructor(readonly intent: DeepLinkIntent | null) {
    Object.freeze(this);
  }

  copyWith({ intent }: { intent?: DeepLinkIntent | null }): PendingDeepLinkState {
    return new PendingDeepLinkState(intent === undefined ? this.intent : intent);
  }
}

export class PendingDeepLinkLogic extends StateLogic<PendingDeepLinkState> {
  constructor() {
    super(PendingDeepLinkState.empty);
  }

  /** The latest link wins: an earlier waiting one is replaced. */
  remember(intent: DeepLinkIntent): void {
    this.setState(this.state.copyWith({ intent }));
  }

  /** The waiting intent, which is then forgotten, so it is consumed at most once. */
  take(): DeepLinkIntent | null {
    const intent = this.state.intent;
    if (intent !== null) this.setState(PendingDeepLinkState.empty);
    return intent;
  }
}

/** Root scope, for the life of the app: the waiting link survives the consumer's rebuilds. */
export const pendingDeepLinkProvider = logicProvider(
  'pendingDeepLinkProvider',
  () => new PendingDeepLinkLogic(),
);
