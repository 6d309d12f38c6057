import { logicProvider, StateLogic } from '@/core/provider';

export const TAB_COUNT = 5;

/** The index of the active bottom tab, 0 to 4. */
export class ActiveTabIndexLogic extends StateLogic<number> {
  constructor() {
    super(0);
  }

  /** The shell calls this on every tab tap; screens that switch tabs by route call it too. */
  set(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= TAB_COUNT) {
      throw new RangeError(`tab index out of range: ${index}`);
    }
    this.setState(index);
  }
}

export const activeTabIndexProvider = logicProvider(
  'activeTabIndexProvider',
  () => new ActiveTabIndexLogic(),
);
