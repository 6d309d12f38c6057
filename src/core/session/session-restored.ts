import { logicProvider, StateLogic } from '@/core/provider';

/** Whether the stored session has been restored once since the app started. */
export class SessionRestoredLogic extends StateLogic<boolean> {
  constructor() {
    super(false);
  }

  markRestored(): void {
    this.setState(true);
  }
}

export const sessionRestoredProvider = logicProvider(
  'sessionRestoredProvider',
  () => new SessionRestoredLogic(),
);
