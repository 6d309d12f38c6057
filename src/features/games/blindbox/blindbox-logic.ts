import type { BlindboxItem } from '@/bean/games/game-catalogue';
import type { GameDrawPrize } from '@/bean/games/game-draw';
import type { Ref, StateRecord } from '@/core/provider';
import { logicFamily, StateLogic, stateRecord } from '@/core/provider';
import { balanceLogicProvider } from '@/shared/consume/balance-logic';

import { GameDrawClient } from '../game-draw-client';
import { clearGameTimers, gameWait, type TimerSet } from '../game-wait';

export const SHAKE_MS = 1200;

interface BlindboxFields {
  /** The box of the open view; none shows the list. */
  readonly selected: BlindboxItem | undefined;
  /** The box shakes; both open buttons are off. */
  readonly opening: boolean;
  readonly busy: boolean;
}

export type BlindboxState = StateRecord<BlindboxFields>;

const INITIAL: BlindboxState = stateRecord<BlindboxFields>({
  selected: undefined,
  opening: false,
  busy: false,
});

export type BlindboxOutcome =
  | {
      readonly kind: 'shortfall';
      readonly name: string;
      readonly cost: number;
      readonly balance: number;
    }
  | { readonly kind: 'ignored' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'opened'; readonly prizes: readonly GameDrawPrize[] };

/**
 * The blind boxes of one visit. The service opens them: a multi-open opens `multiCount` boxes
 * for `multiCount` × price, and in a live room a box's gift goes to the room's anchor. The box
 * shakes for at least 1.2 s.
 */
export class BlindboxLogic extends StateLogic<BlindboxState> {
  readonly #ref: Ref;
  readonly #roomId: string;
  readonly #draws: GameDrawClient;
  readonly #timers: TimerSet = new Set();

  constructor(ref: Ref, roomId: string) {
    super(INITIAL);
    this.#ref = ref;
    this.#roomId = roomId;
    this.#draws = new GameDrawClient(ref);
  }

  /** Whether the boxes are opened in a live room, whose anchor gets their gifts. */
  get inRoom(): boolean {
    return this.#roomId !== '';
  }

  select(item: BlindboxItem | undefined): void {
    this.setState(this.state.copyWith({ selected: item }));
  }

  async open(item: BlindboxItem, multi: boolean): Promise<BlindboxOutcome> {
    if (this.state.busy) return { kind: 'ignored' };
    const cost = multi ? item.price * item.multiCount : item.price;
    const balance = this.#ref.read(balanceLogicProvider).coins;
    if (balance < cost) return { kind: 'shortfall', name: item.name, cost, balance };
    this.setState(this.state.copyWith({ busy: true, opening: true }));
    const [result] = await Promise.all([
      this.#draws.draw({ kind: 'blindbox', playId: item.id, multi, roomId: this.#roomId }),
      gameWait(SHAKE_MS, this.#timers),
    ]);
    if (this.disposed) return { kind: 'ignored' };
    this.setState(this.state.copyWith({ busy: false, opening: false }));
    if (!result || result.prizes.length === 0) return { kind: 'failed' };
    return { kind: 'opened', prizes: result.prizes };
  }

  override dispose(): void {
    clearGameTimers(this.#timers);
    super.dispose();
  }
}

/** One per visit, keyed by the live room the page was opened from ("" outside a room). */
export const blindboxLogicProvider = logicFamily(
  'blindboxLogicProvider',
  (ref, roomId: string) => new BlindboxLogic(ref, roomId),
  { autoDispose: true },
);
