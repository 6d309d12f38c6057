import { type AppLogger, appLoggerProvider } from '@/core/logging';
import type { Ref } from '@/core/provider';
import { logicProvider, StateLogic, type StateRecordWith, stateRecordWith } from '@/core/provider';

import { liveRoomConfigProvider } from './live-room-config-logic';
import { positionalState } from './positional-state';

const TICK_MS = 1000;
/** The local clock follows the server only when the two are further apart than this. */
const CALIBRATION_TOLERANCE_SECONDS = 2;

export const PkStatus = {
  punishing: 3,
  punishmentOver: 4,
} as const;

interface PkBattleFields {
  /** The running PK; empty = none. */
  readonly pkId: string;
  /** Seconds left on the clock now shown. */
  readonly countDown: number;
  /** The winner's room during the punishment phase. */
  readonly punishWinnerDirectId: string;
  /** The service's status: 3 = punishment under way, 4 = punishment over. */
  readonly pkStatus: number;
}

export type PkBattleState = StateRecordWith<PkBattleFields, { readonly isActive: boolean }>;

const initial: PkBattleState = stateRecordWith<PkBattleFields, { readonly isActive: boolean }>(
  { pkId: '', countDown: 0, punishWinnerDirectId: '', pkStatus: 0 },
  {
    get isActive() {
      return this.pkId !== '';
    },
  },
);

export const PkBattleState = positionalState(
  initial,
  (pkId: string, countDown: number, punishWinnerDirectId: string, pkStatus: number) =>
    initial.copyWith({ pkId, countDown, punishWinnerDirectId, pkStatus }),
);

/**
 * The PK of the room on screen: its status and a one-second clock of its own between server
 * updates, moved to the server's countdown only when they are more than 2 s apart.
 */
export class PkBattleLogic extends StateLogic<PkBattleState> {
  readonly #ref: Ref;
  readonly #logger: AppLogger;
  #ticker: ReturnType<typeof setInterval> | undefined;

  constructor(ref: Ref) {
    super(PkBattleState.initial);
    this.#ref = ref;
    this.#logger = ref.read(appLoggerProvider);
  }

  /** `countDown` is the service's seconds left; below 1 counts as none. */
  update(pkId: string, pkStatus: number, countDown?: number): void {
    const server = countDown !== undefined && countDown >= 1 ? countDown : undefined;
    const samePk = pkId === this.state.pkId;
    const resolved = this.#resolveCountDown(pkId, server);
    this.setState(
      this.state.copyWith({
        pkId,
        countDown: resolved,
        punishWinnerDirectId: samePk ? this.state.punishWinnerDirectId : '',
        pkStatus,
      }),
    );
    this.#syncTicker();
  }

  startPunish(winnerDirectId: string): void {
    const penaltySeconds = this.#config.state.penaltySeconds;
    const fromConfig = penaltySeconds >= 1;
    if (fromConfig) {
      this.setState(
        this.state.copyWith({ punishWinnerDirectId: winnerDirectId, countDown: penaltySeconds }),
      );
      this.#syncTicker();
    } else {
      this.setState(this.state.copyWith({ punishWinnerDirectId: winnerDirectId }));
    }
    this.#logger.info('PK 惩罚开始', {
      fields: {
        pkId: this.state.pkId,
        winner: winnerDirectId,
        penaltySeconds: fromConfig ? penaltySeconds : this.state.countDown,
        fromConfig,
      },
    });
  }

  endPunish(): void {
    if (this.state.pkStatus === PkStatus.punishing) {
      this.setState(this.state.copyWith({ pkStatus: PkStatus.punishmentOver }));
    }
  }

  reset(): void {
    this.#stopTicker();
    this.setState(PkBattleState.initial);
  }

  override dispose(): void {
    this.#stopTicker();
    super.dispose();
  }

  get #config() {
    return this.#ref.read(liveRoomConfigProvider.logic);
  }

  /**
   * The clock is set afresh only for a PK it does not run for yet: while a PK runs, an update
   * without a server countdown keeps the local clock going instead of restarting the battle.
   */
  #resolveCountDown(pkId: string, server: number | undefined): number {
    const firstSync = this.state.pkId === '' || this.state.pkId !== pkId;
    const current = this.state.countDown;
    if (firstSync) {
      const config = this.#config;
      // Not awaited: the values are only read by later updates.
      void config.load();
      if (server !== undefined) return server;
      const duration = config.state.pkDurationSeconds;
      return duration > 0 ? duration : current;
    }
    if (server === undefined) return current;
    if (Math.abs(server - current) > CALIBRATION_TOLERANCE_SECONDS) {
      this.#logger.debug('PK 倒计时校准', { fields: { local: current, server } });
      return server;
    }
    return current;
  }

  #syncTicker(): void {
    if (this.state.countDown < 1) this.#stopTicker();
    else this.#ticker ??= setInterval(() => this.#tick(), TICK_MS);
  }

  #tick(): void {
    if (this.state.countDown <= 0) {
      this.#stopTicker();
      return;
    }
    const next = this.state.countDown - 1;
    this.setState(this.state.copyWith({ countDown: next }));
    if (next === 0) {
      this.#stopTicker();
      this.#logger.debug('PK 倒计时归零', { fields: { pkId: this.state.pkId } });
    }
  }

  #stopTicker(): void {
    if (this.#ticker === undefined) return;
    clearInterval(this.#ticker);
    this.#ticker = undefined;
  }
}

export const pkBattleProvider = logicProvider('pkBattleProvider', (ref) => new PkBattleLogic(ref));
