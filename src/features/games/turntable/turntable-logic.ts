import type { GameTurntable } from '@/bean/games/game-catalogue';
import type { GameDrawPrize } from '@/bean/games/game-draw';
import type { Ref, StateRecord } from '@/core/provider';
import { logicProvider, StateLogic, stateRecord } from '@/core/provider';
import { balanceLogicProvider } from '@/shared/consume/balance-logic';

import { GameDrawClient } from '../game-draw-client';
import { clearGameTimers, gameWait, type TimerSet } from '../game-wait';
import { wheelTarget } from '../games-data';

export const SPIN_MS = 4000;

interface TurntableFields {
  /** The wheel's clockwise rotation in degrees: the target while spinning, the rest after. */
  readonly angle: number;
  readonly result: GameDrawPrize | undefined;
  /** A spin is on; both draw buttons are off. */
  readonly spinning: boolean;
  /** A draw is in flight, from the tap to the end of its spin. */
  readonly busy: boolean;
}

export type TurntableState = StateRecord<TurntableFields>;

const INITIAL: TurntableState = stateRecord<TurntableFields>({
  angle: 0,
  result: undefined,
  spinning: false,
  busy: false,
});

export type TurntableOutcome =
  | {
      readonly kind: 'shortfall';
      readonly name: string;
      readonly cost: number;
      readonly balance: number;
    }
  | { readonly kind: 'ignored' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'spun' };

/**
 * The prize wheel: the service draws and charges, then the wheel turns six times and lands on
 * the middle of the prize's slice. The wheel rests at the target modulo a full turn, so the
 * next spin starts where this one stopped.
 */
export class TurntableLogic extends StateLogic<TurntableState> {
  readonly #ref: Ref;
  readonly #draws: GameDrawClient;
  readonly #timers: TimerSet = new Set();

  constructor(ref: Ref) {
    super(INITIAL);
    this.#ref = ref;
    this.#draws = new GameDrawClient(ref);
  }

  async draw(wheel: GameTurntable): Promise<TurntableOutcome> {
    if (this.state.busy) return { kind: 'ignored' };
    const balance = this.#ref.read(balanceLogicProvider).coins;
    if (balance < wheel.price) {
      return { kind: 'shortfall', name: wheel.name, cost: wheel.price, balance };
    }
    this.setState(this.state.copyWith({ busy: true }));
    const result = await this.#draws.draw({ kind: 'turntable', playId: wheel.id });
    if (this.disposed) return { kind: 'ignored' };
    const prize = result?.prizes[0];
    if (!prize) {
      this.setState(this.state.copyWith({ busy: false }));
      return { kind: 'failed' };
    }
    const target = wheelTarget(prize.slot);
    this.setState(this.state.copyWith({ spinning: true, angle: target }));
    await gameWait(SPIN_MS, this.#timers);
    if (this.disposed) return { kind: 'ignored' };
    this.setState(
      this.state.copyWith({ spinning: false, busy: false, result: prize, angle: target % 360 }),
    );
    return { kind: 'spun' };
  }

  override dispose(): void {
    clearGameTimers(this.#timers);
    super.dispose();
  }
}

/** One per visit of the wheel page. */
export const turntableLogicProvider = logicProvider(
  'turntableLogicProvider',
  (ref) => new TurntableLogic(ref),
  { autoDispose: true },
);
