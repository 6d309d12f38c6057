import { logicProvider, StateLogic, type StateRecord, stateRecord } from '@/core/provider';

import { type YouthModeLogic, youthModeLogicProvider } from '../youth-mode-logic';

/** How often the remaining time is computed again. */
export const YOUTH_LOCK_REFRESH_MS = 30_000;

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/**
 * The countdown to 06:00 on the device's own clock (the server offset is not applied here);
 * `due` when the night is already over and the lock only waits to be lifted.
 */
export function youthLockRemaining(
  isCurfew: boolean,
  nowMs: number,
): { text: string; due: boolean } {
  if (!isCurfew) return { text: '明天即可继续使用', due: false };
  const now = new Date(nowMs);
  const target = new Date(nowMs);
  target.setHours(6, 0, 0, 0);
  if (now.getHours() >= 22) target.setDate(target.getDate() + 1);
  const left = target.getTime() - nowMs;
  if (left < 0) return { text: '即将恢复使用...', due: true };
  const hours = Math.floor(left / HOUR_MS);
  const minutes = Math.floor((left % HOUR_MS) / MINUTE_MS);
  return { text: `剩余 ${hours} 小时 ${minutes} 分钟后可继续使用`, due: false };
}

export type YouthModeLockState = StateRecord<{
  /** Why the app is locked. */
  readonly reason: string;
  /** The countdown line under the reason. */
  readonly remainingText: string;
}>;

/**
 * The lock screen's countdown: recomputed every `YOUTH_LOCK_REFRESH_MS` and on each youth-mode
 * change, and asking youth mode to lift the lock once the night is over.
 */
export class YouthModeLockLogic extends StateLogic<YouthModeLockState> {
  readonly #youth: YouthModeLogic;
  readonly #timer: ReturnType<typeof setInterval>;
  readonly #unsubscribe: () => void;
  #due: boolean;

  constructor(youth: YouthModeLogic) {
    const { text, due } = youthLockRemaining(youth.state.isCurfew, Date.now());
    super(stateRecord({ reason: youth.state.lockReason, remainingText: text }));
    this.#youth = youth;
    this.#due = due;
    this.#timer = setInterval(() => this.#refresh(true), YOUTH_LOCK_REFRESH_MS);
    this.#unsubscribe = youth.subscribe(() => this.#refresh(false));
  }

  /** Lifts the lock when it is due; the screen calls it once it is shown. */
  checkDue(): void {
    // Youth mode checks the clock and the lock itself; a repeated call changes nothing.
    if (this.#due) this.#youth.checkUnlock();
  }

  #refresh(tick: boolean): void {
    const { text, due } = youthLockRemaining(this.#youth.state.isCurfew, Date.now());
    const becameDue = due && !this.#due;
    this.#due = due;
    const reason = this.#youth.state.lockReason;
    if (reason !== this.state.reason || text !== this.state.remainingText) {
      this.setState(this.state.copyWith({ reason, remainingText: text }));
    }
    if (tick || becameDue) this.checkDue();
  }

  override dispose(): void {
    clearInterval(this.#timer);
    this.#unsubscribe();
    super.dispose();
  }
}

/** Lives while the lock screen is shown. */
export const youthModeLockLogicProvider = logicProvider(
  'youthModeLockLogicProvider',
  (ref) => new YouthModeLockLogic(ref.read(youthModeLogicProvider.logic)),
  { autoDispose: true },
);
