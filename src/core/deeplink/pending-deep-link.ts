import { logicProvider, StateLogic, type StateRecord, stateRecord } from '@/core/provider';

import type { DeepLinkIntent } from './deep-link-parser';

/** The one intent that waits for the session to be ready. */
interface PendingDeepLinkFields {
  readonly intent: DeepLinkIntent | null;
}

export type PendingDeepLinkState = StateRecord<PendingDeepLinkFields>;

const EMPTY = stateRecord<PendingDeepLinkFields>({ intent: null });

export class PendingDeepLinkLogic extends StateLogic<PendingDeepLinkState> {
  constructor() {
    super(EMPTY);
  }

  /** The latest link wins: an earlier waiting one is replaced. */
  remember(intent: DeepLinkIntent): void {
    this.setState(this.state.copyWith({ intent }));
  }

  /** The waiting intent, which is then forgotten, so it is consumed at most once. */
  take(): DeepLinkIntent | null {
    const intent = this.state.intent;
    if (intent !== null) this.setState(EMPTY);
    return intent;
  }
}

/** Root scope, for the life of the app: the waiting link survives the consumer's rebuilds. */
export const pendingDeepLinkProvider = logicProvider(
  'pendingDeepLinkProvider',
  () => new PendingDeepLinkLogic(),
);
