import type { GameItem } from '@/bean/games/game-catalogue';
import type { GameDrawPrize } from '@/bean/games/game-draw';
import type { Ref, StateRecord } from '@/core/provider';
import { logicFamily, StateLogic, stateRecord } from '@/core/provider';
import { balanceLogicProvider } from '@/shared/consume/balance-logic';

import { GameDrawClient } from '../game-draw-client';
import { clearGameTimers, gameWait as wait, type TimerSet } from '../game-wait';

export const LOADING_STEP_MS = 120;
export const LOADING_STEP = 0.12;
export const PLAY_MS = 1600;
/** The middle column of the 3 × 3 grid: what a play turns over, whatever the prize. */
export const REVEALED_CELLS: readonly number[] = [1, 4, 7];

interface GamePlayFields {
  /** Loading progress, 0 to 1. */
  readonly progress: number;
  readonly ready: boolean;
  /** The prize on show in the result card. */
  readonly result: GameDrawPrize | undefined;
  readonly revealed: ReadonlySet<number>;
  readonly playing: boolean;
}

export type GamePlayState = StateRecord<GamePlayFields>;

const INITIAL: GamePlayState = stateRecord<GamePlayFields>({
  progress: 0,
  ready: false,
  result: undefined,
  revealed: new Set(),
  playing: false,
});

/** What a tap on the play button came to. */
export type GamePlayOutcome =
  | {
      readonly kind: 'shortfall';
      readonly name: string;
      readonly cost: number;
      readonly balance: number;
    }
  | { readonly kind: 'ignored' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'played' };

/**
 * One visit of a mini game: a short loading run, then plays paid at the service. A play
 * takes at least 1.6 s, so the grid has its moment before the prize shows.
 */
export class GamePlayLogic extends StateLogic<GamePlayState> {
  readonly #ref: Ref;
  readonly #draws: GameDrawClient;
  readonly #timers: TimerSet = new Set();
  #started = false;

  constructor(ref: Ref) {
    super(INITIAL);
    this.#ref = ref;
    this.#draws = new GameDrawClient(ref);
  }

  /** Starts the loading run once; later calls do nothing. */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    void this.#loadStep();
  }

  async #loadStep(): Promise<void> {
    while (!this.disposed && this.state.progress < 1) {
      await wait(LOADING_STEP_MS, this.#timers);
      if (this.disposed) return;
      const progress = Math.min(1, Math.max(0, this.state.progress + LOADING_STEP));
      this.setState(this.state.copyWith({ progress }));
    }
    this.setState(this.state.copyWith({ ready: true }));
  }

  async play(game: GameItem): Promise<GamePlayOutcome> {
    if (this.state.playing || !this.state.ready) return { kind: 'ignored' };
    const balance = this.#ref.read(balanceLogicProvider).coins;
    if (balance < game.price) {
      return { kind: 'shortfall', name: game.name, cost: game.price, balance };
    }
    this.setState(this.state.copyWith({ playing: true, revealed: new Set(), result: undefined }));
    const [result] = await Promise.all([
      this.#draws.draw({ kind: 'game', playId: game.id }),
      wait(PLAY_MS, this.#timers),
    ]);
    if (this.disposed) return { kind: 'ignored' };
    const prize = result?.prizes[0];
    if (!prize) {
      this.setState(this.state.copyWith({ playing: false }));
      return { kind: 'failed' };
    }
    this.setState(
      this.state.copyWith({ playing: false, result: prize, revealed: new Set(REVEALED_CELLS) }),
    );
    return { kind: 'played' };
  }

  /** Takes the result card down. */
  hideResult(): void {
    this.setState(this.state.copyWith({ result: undefined }));
  }

  override dispose(): void {
    clearGameTimers(this.#timers);
    super.dispose();
  }
}

/** One per visit of a game's page. */
export const gamePlayLogicProvider = logicFamily(
  'gamePlayLogicProvider',
  (ref, _gameId: string) => new GamePlayLogic(ref),
  { autoDispose: true },
);
