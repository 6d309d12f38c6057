import { AppException } from '@/core/error';
import type { JsonObject } from '@/core/json';
import { isJsonNumber, jsonText, type JsonValue, parseRealText, toJsNumber } from '@/core/json';
import { type AppLogger, appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import { type Ref, StateLogic, type StateRecord, stateRecord } from '@/core/provider';
import { userScopedLogicProvider } from '@/core/session';

export const REWARD_LIMIT_GET_PATH = 'user/rewardLimit/get';
export const REWARD_LIMIT_SET_PATH = 'user/rewardLimit/set';

function _amount(value: JsonValue | undefined): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number' || isJsonNumber(value)) {
    const n = toJsNumber(value);
    return Number.isFinite(n) ? n : 0;
  }
  return parseRealText(jsonText(value).trim()) ?? 0;
}

function _switchValue(value: JsonValue | undefined): boolean {
  if (value === true || value === '1') return true;
  if (typeof value === 'number' || isJsonNumber(value)) return toJsNumber(value) === 1;
  return false;
}

interface RewardLimitFields {
  /** Coins per day; 0 or less means no limit is set. */
  readonly dailyLimit: number;
  readonly remindOn: boolean;
  /** Coins spent on gifts today, as the service reports them. */
  readonly todaySpent: number;
}

/** What a save on this side may change: `todaySpent` is the service's count. */
type RewardLimitChange = Partial<Pick<RewardLimitFields, 'dailyLimit' | 'remindOn'>>;

/** The user's daily gift-spending limit and reminder, as the service keeps them. */
export type RewardLimitSetting = StateRecord<RewardLimitFields>;

export const RewardLimitSetting = {
  of(dailyLimit: number, remindOn: boolean, todaySpent: number): RewardLimitSetting {
    return stateRecord<RewardLimitFields>({ dailyLimit, remindOn, todaySpent });
  },

  fromJson(json: JsonObject): RewardLimitSetting {
    return RewardLimitSetting.of(
      _amount(json.dailyLimit),
      _switchValue(json.remindOn),
      _amount(json.todaySpent),
    );
  },
};

const NO_LIMIT = RewardLimitSetting.of(0, false, 0);

/** Loading (no value), the loaded setting, or the failure of the last load. */
export type RewardLimitState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly value: RewardLimitSetting }
  | { readonly kind: 'error'; readonly error: unknown };

const LOADING: RewardLimitState = Object.freeze({ kind: 'loading' });

/** Loads and saves the daily reward limit; the client never enforces it. */
export class RewardLimitLogic extends StateLogic<RewardLimitState> {
  readonly #ref: Ref;
  #saving = false;

  constructor(ref: Ref) {
    super(LOADING);
    this.#ref = ref;
  }

  get #logger(): AppLogger {
    return this.#ref.read(appLoggerProvider);
  }

  /** Null when loaded or skipped (a held setting is not fetched again unless `force`). */
  async load({ force = false }: { force?: boolean } = {}): Promise<string | null> {
    if (!force && this.state.kind === 'data') return null;
    this.setState(LOADING);
    try {
      const json = await this.#ref.read(apiClientProvider).getJsonOrNull(REWARD_LIMIT_GET_PATH);
      const value = json === null ? NO_LIMIT : RewardLimitSetting.fromJson(json);
      this.setState({ kind: 'data', value });
      return null;
    } catch (error) {
      this.#logger.warning('打赏限额加载失败', { error });
      this.setState({ kind: 'error', error });
      return error instanceof Error ? error.message : String(error);
    }
  }

  updateDailyLimit(dailyLimit: number): Promise<string | null> {
    if (dailyLimit < 0) return Promise.resolve('每日限额不能为负数');
    return this.#save({ dailyLimit: String(dailyLimit) }, { dailyLimit });
  }

  updateRemindOn(remindOn: boolean): Promise<string | null> {
    return this.#save({ remindOn: String(remindOn) }, { remindOn });
  }

  async #save(fields: Record<string, string>, change: RewardLimitChange): Promise<string | null> {
    if (this.#saving) return '正在保存，请稍候';
    if (this.state.kind !== 'data') return '限额设置尚未加载完成';
    const held = this.state.value;
    this.#saving = true;
    try {
      await this.#ref.read(apiClientProvider).postForm(REWARD_LIMIT_SET_PATH, fields);
      this.setState({ kind: 'data', value: held.copyWith(change) });
      return null;
    } catch (error) {
      this.#logger.warning('打赏限额保存失败', {
        error,
        fields: { fields: Object.keys(fields).join(',') },
      });
      return error instanceof AppException ? error.message : '保存失败，请稍后重试';
    } finally {
      this.#saving = false;
    }
  }
}

/** One setting per signed-in account, shared by the settings page and the audience room. */
export const rewardLimitLogicProvider = userScopedLogicProvider(
  'rewardLimitLogicProvider',
  (ref) => new RewardLimitLogic(ref),
);
