import { logicProvider, StateLogic } from '@/core/provider';

/**
 * Raised by any feature that changed the user's data on the server (a follow, a real-name
 * result, a dress-up or lucky number, a binding); listeners reload what they show. Only changes
 * of the counter matter, never its value.
 */
export class UserDataChangeLogic extends StateLogic<number> {
  constructor() {
    super(0);
  }

  /** Returns the new counter. */
  bump(): number {
    const next = this.state + 1;
    this.setState(next);
    return next;
  }
}

export const userDataChangedLogicProvider = logicProvider(
  'userDataChangedLogicProvider',
  () => new UserDataChangeLogic(),
);
