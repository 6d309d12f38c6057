/*
 * Fetches the user's welfare data, turns loose JSON into typed values and keeps them in one state
 * record, beside a local countdown and the id of the reward being claimed. `load` stores the
 * parsed answer and starts a one-second ticker; at zero the ticker stops itself and calls `load`
 * again, and a successful claim reloads too. A generation counter raised by each `load` lets only
 * the latest request write its result.
 */
import { twoDigits } from '@/core/format/two-digits';
import { isJsonObject, type JsonValue } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref, StateRecord } from '@/core/provider';
import { Loadable, StateLogic, stateRecord } from '@/core/provider';
import { userScopedLogicProvider } from '@/core/session';

import { failureMessage } from '../invite-center/invite-logic';

export const WELFARE_INFO_PATH = 'user/welfare/info';
export const WELFARE_CLAIM_PATH = 'user/welfare/claim';

export interface WelfareFlashOffer {
  /** The offer tier's price, yuan. */
  readonly money: number;
  readonly coins: number;
  readonly startTime: string;
  readonly endTime: string;
  /** 0 not started, 1 running, 2 ended today. */
  readonly status: number;
  /** Seconds to the start, the end, or (once ended) tomorrow's start, when the answer came. */
  readonly remainSeconds: number;
  readonly participated: boolean;
}

export interface WelfareReward {
  /**
   * Sent back as `rewardId` when claiming; the parser drops rewards whose id is empty.
   */
  readonly id: string;
  readonly target: number;
  readonly coins: number;
  /** 0 not reached, 1 claimable, 2 claimed. */
  readonly status: number;
}

export interface WelfareInfo {
  readonly todayRecharge: number;
  readonly monthRecharge: number;
  readonly flashOffer: WelfareFlashOffer | null;
  readonly rewards: readonly WelfareReward[];
  /**
   * Amounts above zero, kept in the order of the answer without sorting.
   */
  readonly monthlyLadder: readonly number[];
}

/**
 * Accepts numbers and numeric text, and gives 0 for null, missing or non-finite input. Going
 * through `String` makes `true` 0 instead of 1.
 */
const num = (value: JsonValue | undefined): number => {
  const n = Number(value === null || value === undefined ? NaN : String(value));
  return Number.isFinite(n) ? n : 0;
};

/** The service's answer, each part that is missing or malformed left out. */
export function parseWelfareInfo(data: Record<string, JsonValue>): WelfareInfo {
  const flash = data.flashOffer;
  const rewards = Array.isArray(data.rewards) ? data.rewards.filter(isJsonObject) : [];
  const ladder = Array.isArray(data.monthlyLadder) ? data.monthlyLadder : [];
  return {
    todayRecharge: num(data.todayRecharge),
    monthRecharge: num(data.monthRecharge),
    flashOffer: isJsonObject(flash)
      ? {
          money: num(flash.money),
          coins: num(flash.coins),
          startTime: String(flash.startTime ?? ''),
          endTime: String(flash.endTime ?? ''),
          status: num(flash.status),
          remainSeconds: Math.max(0, Math.trunc(num(flash.remainSeconds))),
          participated: flash.participated === true,
        }
      : null,
    rewards: rewards
      .map((r) => ({
        id: String(r.id ?? ''),
        target: num(r.target),
        coins: num(r.coins),
        status: num(r.status),
      }))
      .filter((r) => r.id !== ''),
    monthlyLadder: ladder.map(num).filter((n) => n > 0),
  };
}

interface WelfareFields {
  readonly info: Loadable<WelfareInfo>;
  /**
   * Id of the reward whose claim is under way, or null; while set, it blocks every other claim.
   */
  readonly claiming: string | null;
  /** The offer's countdown, counted down here from the service's figure. */
  readonly flashRemain: number;
}

export type WelfareState = StateRecord<WelfareFields>;

const initialWelfareState: WelfareState = stateRecord<WelfareFields>({
  info: Loadable.loading(),
  claiming: null,
  flashRemain: 0,
});

const TICK_MS = 1_000;

/** "02:30:00": hours, minutes and seconds of a countdown. */
export function welfareCountdownText(seconds: number): string {
  // Fractions are cut and negatives become 0 first. For 3661, 3600 goes into the hour and the
  // remaining 61 seconds give one minute and one second: 01:01:01.
  const s = Math.max(0, Math.trunc(seconds));
  return `${twoDigits(Math.floor(s / 3600))}:${twoDigits(Math.floor((s % 3600) / 60))}:${twoDigits(s % 60)}`;
}

/** What the service runs for the user: today's and the month's recharge, the offer, the rewards. */
export class WelfareLogic extends StateLogic<WelfareState> {
  readonly #ref: Ref;
  #generation = 0;
  #ticker: ReturnType<typeof setInterval> | null = null;

  constructor(ref: Ref) {
    super(initialWelfareState);
    this.#ref = ref;
  }

  async load(): Promise<void> {
    const generation = ++this.#generation;
    // Handed to both the loading and the failure state, so a reload does not lose the data already
    // shown.
    const previous = this.state.info.value;
    this.setState(this.state.copyWith({ info: Loadable.loading(previous) }));
    try {
      const data = await this.#ref.read(apiClientProvider).getJson(WELFARE_INFO_PATH);
      // Another `load` began during the wait, so this answer is stale and must not overwrite the
      // newer one.
      if (generation !== this.#generation) return;
      const info = parseWelfareInfo(data);
      this.setState(
        this.state.copyWith({
          info: Loadable.data(info),
          flashRemain: info.flashOffer?.remainSeconds ?? 0,
        }),
      );
      // Without an offer this only stops the ticker of an earlier answer.
      this.#startTicking(info.flashOffer !== null);
    } catch (error) {
      if (generation !== this.#generation) return;
      this.#ref.read(appLoggerProvider).warning('福利信息拉取失败', { error });
      const info = Loadable.failure(failureMessage(error), error, previous);
      this.setState(this.state.copyWith({ info }));
    }
  }

  // When the countdown runs out the offer changes state at the service: ask it again.
  #startTicking(running: boolean): void {
    // Clearing first keeps a single interval; two would count down twice as fast.
    if (this.#ticker !== null) clearInterval(this.#ticker);
    this.#ticker = null;
    // An answer may arrive after disposal, and an interval started then would have nobody to clear
    // it.
    if (!running || this.disposed) return;
    this.#ticker = setInterval(() => {
      // A count of 2 goes to 1, then to 0 with a reload. A count that starts at 0 gives -1 here,
      // is stored as 0 and reloads after one tick.
      const left = this.state.flashRemain - 1;
      this.setState(this.state.copyWith({ flashRemain: Math.max(0, left) }));
      if (left <= 0) {
        // Stopped before the request, so that no further tick sends another while it is pending.
        this.#startTicking(false);
        void this.load();
      }
    }, TICK_MS);
  }

  override dispose(): void {
    this.#startTicking(false);
    super.dispose();
  }

  /** Claims a reached reward; null on success, else the message. */
  async claim(id: string): Promise<string | null> {
    if (this.state.claiming !== null) return '正在领取，请稍候';
    this.setState(this.state.copyWith({ claiming: id }));
    try {
      await this.#ref.read(apiClientProvider).postForm(WELFARE_CLAIM_PATH, { rewardId: id });
      this.setState(this.state.copyWith({ claiming: null }));
      // `load` handles its own request errors, so a failed refresh still leaves the claim reported
      // as a success.
      await this.load();
      return null;
    } catch (error) {
      this.setState(this.state.copyWith({ claiming: null }));
      return failureMessage(error);
    }
  }
}

export const welfareLogicProvider = userScopedLogicProvider(
  'welfareLogicProvider',
  (ref) => new WelfareLogic(ref),
  { autoDispose: true },
);
