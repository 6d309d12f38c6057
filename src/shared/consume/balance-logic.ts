import type { JsonValue } from '@/core/json';
import { isJsonNumber, parseIntegerText, parseRealText, toJsNumber } from '@/core/json';
import type { AppLogger } from '@/core/logging';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref } from '@/core/provider';
import { StateLogic, type StateRecord, stateRecord } from '@/core/provider';
import { isLoggedInProvider, userScopedLogicProvider } from '@/core/session';
import type { PreferencesStore } from '@/core/storage';
import { preferencesStoreProvider } from '@/core/storage';

/** The preference that caches the balance between runs. */
export const BALANCE_PREFERENCE_KEY = 'kl_balance';
/** The account the cached balance belongs to; a cache written before it existed has none. */
export const BALANCE_OWNER_PREFERENCE_KEY = 'kl_balance_owner';
export const USER_ROSE_NUM_PATH = 'user/getUserRoseNum';

/** The logged-in user's coin balance. */
export type BalanceState = StateRecord<{ readonly coins: number }>;

export const BalanceState = { initial: stateRecord({ coins: 0 }) } as const;

class UnconvertibleAmount extends Error {
  override readonly name = 'UnconvertibleAmount';
}

function _truncate(value: number): number {
  if (!Number.isFinite(value)) throw new UnconvertibleAmount(`${value} 无法转换为整数`);
  return Math.trunc(value) + 0;
}

/**
 * The server's balance as a whole number of coins: a number or a decimal text, cut toward zero.
 * Undefined for anything else; throws for a value that reads as a number but is not finite.
 */
function _parseAmount(value: JsonValue): number | undefined {
  if (typeof value === 'number' || isJsonNumber(value)) return _truncate(toJsNumber(value));
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  const real = parseRealText(text);
  if (real !== undefined) return _truncate(real);
  if (/^[+-]?(?:NaN|Infinity)$/.test(text)) throw new UnconvertibleAmount(`${text} 无法转换为整数`);
  return undefined;
}

function _readBalance(store: PreferencesStore, owner: string): number {
  let text: string | null;
  try {
    const cachedFor = store.readString(BALANCE_OWNER_PREFERENCE_KEY);
    if (cachedFor !== null && cachedFor !== owner) return 0;
    text = store.readString(BALANCE_PREFERENCE_KEY);
  } catch {
    // A value of another type is as unusable as a malformed one.
    return 0;
  }
  if (text === null) return 0;
  const coins = parseIntegerText(text);
  return coins !== undefined && Number.isFinite(coins) ? coins : 0;
}

/**
 * One account's coin balance: the cached value at once after a restart, replaced by the
 * server's. Signed out (`owner` "") there is no balance to show: it starts at 0.
 */
export class BalanceLogic extends StateLogic<BalanceState> {
  readonly #ref: Ref;
  readonly #owner: string;
  #refreshing: Promise<void> | null = null;
  /** The one more refresh asked while one ran. */
  #again: Promise<void> | null = null;
  /** Counts the balances taken from a payment's own answer, newer than a read that overlapped. */
  #answers = 0;

  constructor(ref: Ref, owner = '') {
    const store = ref.read(preferencesStoreProvider);
    super(BalanceState.initial.copyWith({ coins: owner === '' ? 0 : _readBalance(store, owner) }));
    this.#ref = ref;
    this.#owner = owner;
  }

  get #store(): PreferencesStore {
    return this.#ref.read(preferencesStoreProvider);
  }

  get #logger(): AppLogger {
    return this.#ref.read(appLoggerProvider);
  }

  /** Deducts locally when the balance suffices; no request is made. */
  trySpend(price: number): boolean {
    // A negative price would add coins.
    if (!Number.isSafeInteger(price) || price < 0) return false;
    const balance = this.state.coins;
    if (balance < price) return false;
    this.#apply(balance - price);
    return true;
  }

  /**
   * Takes over the balance a payment's own answer reported; a negative one is ignored. A balance
   * read that was asked before this answer came is older and is dropped when it arrives.
   */
  syncFromServer(coins: number): void {
    if (!Number.isFinite(coins) || coins < 0) return;
    this.#answers += 1;
    this.#apply(Math.trunc(coins) + 0);
  }

  /**
   * Asks the server for the balance, one request at a time. A call while one runs asks once
   * more after it: the running answer may have been read before the change that prompted it.
   */
  refreshFromServer(): Promise<void> {
    if (this.#refreshing) {
      this.#again ??= this.#refreshing.then(() => {
        this.#again = null;
        return this.refreshFromServer();
      });
      return this.#again;
    }
    if (!this.#ref.read(isLoggedInProvider)) return Promise.resolve();
    const run = this.#fetchBalance().finally(() => {
      this.#refreshing = null;
    });
    this.#refreshing = run;
    return run;
  }

  async #fetchBalance(): Promise<void> {
    const answersBefore = this.#answers;
    try {
      const data = await this.#ref.read(apiClientProvider).postForm(USER_ROSE_NUM_PATH, {});
      const amount = _parseAmount(data);
      if (amount === undefined) {
        this.#logger.warning('金币：服务端余额解析失败（保留本地值）', { fields: { raw: data } });
        return;
      }
      if (this.#answers !== answersBefore || amount < 0) return;
      this.#apply(amount);
      this.#logger.info('金币：服务端余额已同步', { fields: { amount } });
    } catch (error) {
      this.#logger.warning('金币：拉取服务端余额失败（保留本地值）', { error });
    }
  }

  #apply(coins: number): void {
    // An answer for an account that is gone must not reach the next one's cache.
    if (this.disposed) return;
    this.setState(this.state.copyWith({ coins }));
    const store = this.#store;
    Promise.all([
      store.writeString(BALANCE_OWNER_PREFERENCE_KEY, this.#owner),
      store.writeString(BALANCE_PREFERENCE_KEY, String(coins)),
    ]).then(
      (saved) => {
        if (!saved.every(Boolean)) {
          this.#logger.warning('金币：本地余额缓存写入失败', { fields: { coins } });
        }
      },
      (error: unknown) => this.#logger.warning('金币：本地余额缓存写入失败', { error }),
    );
  }
}

/** One per signed-in account: another account never sees the previous one's coins. */
export const balanceLogicProvider = userScopedLogicProvider(
  'balanceLogicProvider',
  (ref, userId) => new BalanceLogic(ref, userId),
);
