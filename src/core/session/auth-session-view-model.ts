import { appConfigProvider } from '@/core/config';
import { AppException, AuthenticationException } from '@/core/error';
import type { JsonObject, JsonValue } from '@/core/json';
import { isJsonObject, jsonText } from '@/core/json';
import { AppLogger, appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network/providers';
import { tokenExpirySinkProvider } from '@/core/network/token-expiry-sink';
import type { Ref } from '@/core/provider';
import { StateLogic } from '@/core/provider';
import type { TokenStore } from '@/core/storage';
import { isGuestToken, isTokenExpired, tokenExpiryOf, tokenStoreProvider } from '@/core/storage';
import { firstScreenProvider } from '@/core/ui';

import { AuthSession } from './auth-session';

export const OBTAIN_USER_SIG_PATH = 'user/obtainUsersig';
export const PERSONAL_CENTER_PATH = 'user/individualCenter/personalCenter';
export const SIGN_OUT_PATH = 'user/logout';

/** How long a stored credential read may take before the session goes on without it. */
export const CREDENTIAL_READ_TIMEOUT_MS = 3000;
/** A user signature fetched this long ago is fetched again. */
export const USER_SIG_REFRESH_MS = 43_200_000;
/** How long a restored session's first requests wait at most for the start's first screen. */
export const RESTORE_REQUESTS_MAX_WAIT_MS = 6000;

const SAVE_FAILED_TEXT = '保存登录凭据失败';
const CLEAR_FAILED_TEXT = '清除登录凭据失败';

export interface CompleteLoginArgs {
  token: string;
  userId: string;
  userSig: string;
  nickname: string;
  avatar: string;
}

/**
 * What the restore's profile question came to: the answer; `unread` when it failed, so the
 * profile is asked for again; null when there is none to take (no restore asked, it was taken, or
 * the login it was asked for has ended).
 */
export type RestoredProfile = JsonObject | 'unread' | null;

/** Something of the login that began under `epoch`. */
interface OfLogin<T> {
  readonly epoch: number;
  readonly value: T;
}

export interface AuthSessionViewModelOptions {
  /** Epoch milliseconds; the wall clock by default. */
  clock?: () => number;
}

class ReadTimeout extends Error {
  override readonly name = 'ReadTimeout';
}

async function withinTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new ReadTimeout(`no answer within ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

function _parseUserSig(data: JsonValue): string {
  if (!isJsonObject(data)) return '';
  const direct = data.userSig;
  if (typeof direct === 'string' && direct !== '') return direct;
  const userVo = data.userVo;
  if (isJsonObject(userVo) && typeof userVo.userSig === 'string') return userVo.userSig;
  return '';
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The login session of the app: restores a stored login, establishes one after any login, pulls
 * the user's display data and keeps the IM user signature fresh. No operation throws.
 */
export class AuthSessionViewModel extends StateLogic<AuthSession> {
  readonly #ref: Ref;
  readonly #clock: () => number;
  #generation = 0;
  // Raised by every login, logout and expiry: what was asked under an older login is void.
  #loginEpoch = 0;
  #userSigEnsured = false;
  #lastUserSigAt: number | null = null;
  // The login epoch the logged-in session began under; a logout under way has raised the epoch.
  #sessionEpoch = 0;
  // Raised by every renewal of the credentials: a signature asked for before it is older.
  #renewals = 0;
  /** The login epoch of the signature fetch in progress. */
  #userSigFetchEpoch: number | null = null;
  #expiring: Promise<void> | null = null;
  #renewing: Promise<void> | null = null;
  readonly #disconnectExpiry: () => void;
  /** Settles when the restored session's requests may go. */
  #restoreReleased: OfLogin<Promise<void>> | null = null;
  /** The restore's profile answer (null when it failed), until it is taken. */
  #restoredProfile: OfLogin<Promise<JsonObject | null>> | null = null;
  // Writes and clears of the credentials run one after another, never interleaved.
  #storageQueue: Promise<unknown> = Promise.resolve();

  constructor(ref: Ref, options: AuthSessionViewModelOptions = {}) {
    super(AuthSession.initial());
    this.#ref = ref;
    this.#clock = options.clock ?? Date.now;
    // Not awaited: the session finishes the expiry on its own.
    this.#disconnectExpiry = ref
      .read(tokenExpirySinkProvider)
      .connect((refusedToken) => void this.handleTokenExpired(refusedToken));
  }

  override dispose(): void {
    this.#disconnectExpiry();
    super.dispose();
  }

  get #tokenStore(): TokenStore {
    return this.#ref.read(tokenStoreProvider);
  }

  get #logger(): AppLogger {
    return this.#ref.read(appLoggerProvider);
  }

  get #userSigFetching(): boolean {
    return this.#userSigFetchEpoch === this.#loginEpoch;
  }

  /** Restores the stored login at start. */
  restore(): Promise<void> {
    return this.#guarded('restore', undefined, async () => {
      try {
        await this.#restore();
      } finally {
        // Whatever went wrong, the splash must not wait for a restore that has ended.
        if (this.state.restoring) this.setState(this.state.copyWith({ restoring: false }));
      }
    });
  }

  /**
   * Stores the credentials and sets a logged-in session. Returns nothing on success, or the
   * message to show when the token could not be stored; the session is then logged out.
   */
  completeLogin(args: CompleteLoginArgs): Promise<string | undefined> {
    return this.#guarded('completeLogin', SAVE_FAILED_TEXT, () => this.#completeLogin(args));
  }

  /**
   * Installs the token and IM signature the service issued to this session after it ended the
   * account's earlier ones (a password change). The account stays the same, so nothing that
   * belongs to it starts afresh; the IM login follows the new signature. A token that cannot be
   * stored ends the session, as the stored one is void.
   */
  renewCredentials(token: string, userSig: string): Promise<void> {
    const renewing = this.#guarded('renewCredentials', undefined, () =>
      this.#renew(token, userSig),
    ).finally(() => {
      if (this.#renewing === renewing) this.#renewing = null;
    });
    this.#renewing = renewing;
    return renewing;
  }

  refreshProfile(): Promise<void> {
    return this.#guarded('refreshProfile', undefined, async () => {
      await this.#refreshProfile();
    });
  }

  /**
   * The profile answer the restore asks for once the start's first screen is drawn, once, for
   * the account's profile to start from instead of asking the service again.
   */
  async takeRestoredProfile(): Promise<RestoredProfile> {
    const restored = this.#restoredProfile;
    this.#restoredProfile = null;
    if (restored === null || restored.epoch !== this.#loginEpoch) return null;
    const data = await restored.value;
    if (restored.epoch !== this.#loginEpoch) return null;
    return data ?? 'unread';
  }

  /** Once per login: fetches a signature when the session has none. */
  ensureUserSig(): Promise<void> {
    return this.#guarded('ensureUserSig', undefined, async () => {
      await this.#restoreRequestsReleased();
      if (this.#userSigEnsured) return;
      this.#userSigEnsured = true;
      await this.#doEnsureUserSig(false);
    });
  }

  /** Fetches a signature when the last one is 12 hours old or more. */
  ensureFreshUserSig(): Promise<void> {
    return this.#guarded('ensureFreshUserSig', undefined, async () => {
      await this.#restoreRequestsReleased();
      if (!this.state.isLoggedIn || this.#userSigFetching) return;
      if (this.#lastUserSigAt !== null) {
        const age = this.#clock() - this.#lastUserSigAt;
        // A clock that went back counts as stale.
        if (age >= 0 && age < USER_SIG_REFRESH_MS) return;
      }
      if (await this.#doEnsureUserSig(true)) this.#lastUserSigAt = this.#clock();
    });
  }

  /** A forced fetch; returns at once while one is in progress. */
  refreshUserSig(): Promise<void> {
    return this.#guarded('refreshUserSig', undefined, async () => {
      if (!this.state.isLoggedIn) return;
      this.#userSigEnsured = false;
      if (await this.#doEnsureUserSig(true)) this.#lastUserSigAt = this.#clock();
    });
  }

  /**
   * Ends a logged-in session whose token the service refused. Signals that arrive while one is
   * being handled join it, so one expiry raises the tick once. A refusal of a token that a
   * renewal or another login has replaced since (a request sent before it), or of a request that
   * carried none (sent before a login's token was stored), ends nothing while a token is held.
   */
  handleTokenExpired(refusedToken?: string): Promise<void> {
    return this.#guarded('handleTokenExpired', undefined, async () => {
      if (refusedToken !== undefined && (await this.#replacedSince(refusedToken))) {
        this.#logger.info('已被替换的 Token 遭拒，登录态保持');
        return;
      }
      if (this.#expiring) return this.#expiring;
      if (!this.state.isLoggedIn) return Promise.resolve();
      const expiring = this.#expire().finally(() => {
        if (this.#expiring === expiring) this.#expiring = null;
      });
      this.#expiring = expiring;
      return expiring;
    });
  }

  /**
   * Ends the session whatever its state. Returns nothing, or the message to show when the stored
   * token could not be removed; the session in memory is cleared either way.
   */
  logout(): Promise<string | undefined> {
    return this.#guarded('logout', CLEAR_FAILED_TEXT, () => this.#logout());
  }

  /**
   * The user signs out: the service ends every token and IM signature of the account, then the
   * session ends here as `logout` does. Unreachable, the service is told nothing and the session
   * still ends (the tokens then run out on their own).
   */
  async signOut(): Promise<string | undefined> {
    if (this.state.isLoggedIn) {
      try {
        await this.#ref.read(apiClientProvider).postForm(SIGN_OUT_PATH, {});
      } catch (error) {
        this.#logger.warning('退出登录请求失败', { error });
      }
    }
    return this.logout();
  }

  async #replacedSince(refusedToken: string): Promise<boolean> {
    await this.#renewing;
    try {
      const current = await withinTimeout(this.#tokenStore.read(), CREDENTIAL_READ_TIMEOUT_MS);
      return current !== null && current !== '' && current !== refusedToken;
    } catch {
      return false;
    }
  }

  async #restore(): Promise<void> {
    this.setState(this.state.copyWith({ restoring: true }));
    const store = this.#tokenStore;
    const logger = this.#logger;
    const loggedOut = () =>
      this.setState(new AuthSession({ tokenExpiredTick: this.state.tokenExpiredTick }));

    let token: string | null;
    try {
      token = await withinTimeout(store.read(), CREDENTIAL_READ_TIMEOUT_MS);
    } catch (error) {
      logger.warning('读取登录凭据失败，按未登录处理', { error });
      loggedOut();
      return;
    }
    if (!token) {
      logger.info('无本地 Token，保持未登录状态');
      loggedOut();
      return;
    }
    if (isTokenExpired(token, this.#clock())) {
      this.#logTokenExpiry(token);
      await this.#clearCredentials();
      this.setState(new AuthSession({ expiredOnRestore: true }));
      return;
    }

    const userSig = await this.#readOrEmpty(store.readUserSig(), '读取 UserSig 失败，暂以空值恢复');
    const userId = await this.#readOrEmpty(store.readUserId(), '读取用户编号失败，暂以空值恢复');
    const isGuest = isGuestToken(token);
    this.#sessionEpoch = this.#loginEpoch;
    // Held before the session is on: the IM login it sets off asks for a signature at once.
    const followUp = this.#ref.read(appConfigProvider).apiConfigured
      ? this.#holdRestoreRequests()
      : null;
    this.setState(
      this.state.copyWith({ isLoggedIn: true, isGuest, restoring: false, userId, userSig }),
    );
    logger.info('检测到本地有效 Token，恢复登录态', { fields: { isGuest } });
    followUp?.();
  }

  /**
   * Holds back a fresh signature and the profile for the restored session until the start's
   * first screen is drawn (at once for a start at a page that does not report it): neither is on
   * that screen, and on a slow network they stood in line with its rooms and pictures. A
   * signature asked for meanwhile waits with them; a logout, expiry or login before then sends
   * nothing. Returns what starts the wait.
   */
  #holdRestoreRequests(): () => void {
    const epoch = this.#loginEpoch;
    let release = () => {};
    let answer: (data: Promise<JsonObject | null> | null) => void = () => {};
    this.#restoreReleased = {
      epoch,
      value: new Promise<void>((resolve) => {
        release = resolve;
      }),
    };
    this.#restoredProfile = {
      epoch,
      value: new Promise<JsonObject | null>((resolve) => {
        answer = resolve;
      }),
    };
    return () =>
      // Not after the idle moment that late work waits for as well: the IM login waits on this.
      this.#ref.read(firstScreenProvider).whenDrawn(() => {
        release();
        if (epoch !== this.#loginEpoch) return answer(null);
        // With no fetch recorded yet this always asks for a fresh signature.
        void this.ensureFreshUserSig();
        answer(this.#guarded('refreshProfile', null, () => this.#refreshProfile()));
      }, RESTORE_REQUESTS_MAX_WAIT_MS);
  }

  /** Settles once the restored session's requests may go, at once for any other login. */
  async #restoreRequestsReleased(): Promise<void> {
    const released = this.#restoreReleased;
    if (released !== null && released.epoch === this.#loginEpoch) await released.value;
  }

  async #readOrEmpty(read: Promise<string | null>, warning: string): Promise<string> {
    try {
      return (await withinTimeout(read, CREDENTIAL_READ_TIMEOUT_MS)) ?? '';
    } catch (error) {
      this.#logger.warning(warning, { error });
      return '';
    }
  }

  #logTokenExpiry(token: string): void {
    const expiry = tokenExpiryOf(token);
    // The token itself is never logged.
    if (expiry === null) {
      this.#logger.warning('本地 Token 无法解析，按已过期处理', {
        fields: { segments: token.split('.').length, length: token.length },
      });
    } else {
      this.#logger.info('本地 Token 已过期，按未登录处理', {
        fields: { expiredAt: expiry.toISOString() },
      });
    }
  }

  async #completeLogin(args: CompleteLoginArgs): Promise<string | undefined> {
    const { token, userId, userSig, nickname, avatar } = args;
    this.#userSigEnsured = false;
    this.#generation += 1;
    this.#loginEpoch += 1;
    const store = this.#tokenStore;
    const logger = this.#logger;

    const tokenFailure = await this.#serial(async () => {
      try {
        await store.write(token);
      } catch (error) {
        return error;
      }
      await store.writeUserSig(userSig).catch((error: unknown) => {
        logger.warning('UserSig 写入安全存储失败', { error });
      });
      await store.writeUserId(userId).catch((error: unknown) => {
        logger.warning('用户编号写入安全存储失败', { error });
      });
      return undefined;
    });
    if (tokenFailure !== undefined) {
      // The previous account's token would otherwise go out under the new user's name.
      logger.warning('Token 写入安全存储失败', { error: tokenFailure });
      await this.#clearCredentials();
      this.#lastUserSigAt = null;
      this.setState(new AuthSession({ tokenExpiredTick: this.state.tokenExpiredTick }));
      return tokenFailure instanceof AppException ? tokenFailure.message : SAVE_FAILED_TEXT;
    }

    const isGuest = isGuestToken(token);
    this.#sessionEpoch = this.#loginEpoch;
    this.setState(
      new AuthSession({
        isLoggedIn: true,
        isGuest,
        restoring: false,
        userId,
        nickname,
        avatar,
        userSig,
        tokenExpiredTick: this.state.tokenExpiredTick,
        expiredOnRestore: false,
      }),
    );
    logger.info('登录会话建立成功', { fields: { userId, isGuest } });
    // A stamp of the previous account says nothing about this one's signature.
    this.#lastUserSigAt = userSig === '' ? null : this.#clock();
    return undefined;
  }

  async #renew(token: string, userSig: string): Promise<void> {
    const epoch = this.#loginEpoch;
    if (!this.state.isLoggedIn || epoch !== this.#sessionEpoch || token === '') return;
    this.#renewals += 1;
    const store = this.#tokenStore;
    const logger = this.#logger;
    // A logout or login queued meanwhile has its own credentials; these then belong to nobody.
    const stale = () => epoch !== this.#loginEpoch;
    const written = await this.#serial(async () => {
      if (stale()) return false;
      try {
        await store.write(token);
      } catch (error) {
        logger.warning('续期 Token 写入安全存储失败', { error });
        return false;
      }
      await store.writeUserSig(userSig).catch((error: unknown) => {
        logger.warning('续期 UserSig 写入安全存储失败', { error });
      });
      return true;
    });
    if (stale()) return;
    if (!written) {
      await this.handleTokenExpired();
      return;
    }
    if (userSig !== '') {
      this.setState(this.state.copyWith({ userSig }));
      this.#lastUserSigAt = this.#clock();
    }
    logger.info('登录凭据已续期');
  }

  /** The answer it applied, or null. */
  async #refreshProfile(): Promise<JsonObject | null> {
    const generation = ++this.#generation;
    const logger = this.#logger;
    let data: JsonValue;
    try {
      data = await this.#ref.read(apiClientProvider).postForm(PERSONAL_CENTER_PATH, {});
    } catch (error) {
      if (generation !== this.#generation) return null;
      if (error instanceof AuthenticationException) {
        logger.info('个人资料拉取遇 Token 失效，走全局失效处理');
        await this.handleTokenExpired();
        return null;
      }
      logger.info('个人资料拉取失败（保持登录态，等待业务请求校验）', {
        fields: { error: errorText(error) },
      });
      return null;
    }
    if (generation !== this.#generation || !isJsonObject(data)) return null;
    logger.info('用户信息接口返回（personalCenter 全量）', { fields: { data } });
    const text = (key: string): string | undefined => {
      const value = Object.hasOwn(data, key) ? data[key] : undefined;
      return value === undefined || value === null ? undefined : jsonText(value);
    };
    const userId = text('userId') ?? this.state.userId;
    const luckyId = text('boundNumber') ?? '';
    this.setState(
      this.state.copyWith({
        userId,
        nickname: text('nickname') ?? '',
        avatar: text('avatar') ?? '',
        luckyId,
        showId: text('showId') ?? '',
        inviteCode: text('inviteCode') ?? '',
      }),
    );
    logger.info('个人资料拉取成功', { fields: { userId, luckyId } });
    return data;
  }

  /** True when a new signature was stored. */
  async #doEnsureUserSig(force: boolean): Promise<boolean> {
    if (!this.state.isLoggedIn) return false;
    if (!force && this.state.userSig !== '') return false;
    // The fetch in progress is not waited for, and no second one is started.
    if (this.#userSigFetching) return false;
    const epoch = this.#loginEpoch;
    const renewals = this.#renewals;
    this.#userSigFetchEpoch = epoch;
    const logger = this.#logger;
    // A signature asked for under a login that has ended belongs to nobody; one asked for before
    // a renewal may be void already.
    const stale = () =>
      !this.state.isLoggedIn || epoch !== this.#loginEpoch || renewals !== this.#renewals;
    try {
      const userSig = _parseUserSig(
        await this.#ref.read(apiClientProvider).postForm(OBTAIN_USER_SIG_PATH, {}),
      );
      if (userSig === '') {
        logger.warning('UserSig 补签返回为空，保持现状等待下次重试');
        return false;
      }
      if (stale()) {
        logger.info('补签期间登录态已失效，丢弃补签结果');
        return false;
      }
      const store = this.#tokenStore;
      await this.#serial(() =>
        store.writeUserSig(userSig).catch((error: unknown) => {
          logger.warning('补签 UserSig 写入安全存储失败', { error });
        }),
      );
      if (stale()) {
        logger.info('补签期间登录态已失效，丢弃补签结果');
        return false;
      }
      this.setState(this.state.copyWith({ userSig }));
      logger.info('UserSig 补签成功');
      return true;
    } catch (error) {
      logger.warning('UserSig 补签失败（保持原登录态，等待下次重试）', { error });
      return false;
    } finally {
      if (this.#userSigFetchEpoch === epoch) this.#userSigFetchEpoch = null;
    }
  }

  async #expire(): Promise<void> {
    this.#userSigEnsured = false;
    this.#lastUserSigAt = null;
    this.#generation += 1;
    const epoch = ++this.#loginEpoch;
    await this.#clearCredentials();
    // A login or logout made meanwhile has set its own state.
    if (epoch !== this.#loginEpoch) return;
    this.setState(
      this.state.copyWith({
        isLoggedIn: false,
        isGuest: false,
        userId: '',
        nickname: '',
        avatar: '',
        luckyId: '',
        showId: '',
        inviteCode: '',
        userSig: '',
        tokenExpiredTick: this.state.tokenExpiredTick + 1,
      }),
    );
    this.#logger.warning('Token 已失效，登录态已清除');
  }

  async #logout(): Promise<string | undefined> {
    this.#userSigEnsured = false;
    this.#lastUserSigAt = null;
    this.#generation += 1;
    const epoch = ++this.#loginEpoch;
    const cleared = await this.#clearCredentials();
    if (epoch === this.#loginEpoch) {
      this.setState(new AuthSession({ tokenExpiredTick: this.state.tokenExpiredTick }));
    }
    this.#logger.info('退出登录，会话已清除');
    return cleared ? undefined : CLEAR_FAILED_TEXT;
  }

  /**
   * Removes the stored credentials; true when the token is gone from the storage. A failed clear
   * is tried once more, then each credential is overwritten with an empty text, which reads as
   * no login at the next start.
   */
  #clearCredentials(): Promise<boolean> {
    const store = this.#tokenStore;
    const logger = this.#logger;
    return this.#serial(async () => {
      try {
        await store.clear();
        return true;
      } catch (error) {
        logger.warning(CLEAR_FAILED_TEXT, { error });
      }
      try {
        await store.clear();
        return true;
      } catch {
        // Overwritten below instead.
      }
      let tokenError: unknown;
      await store.write('').catch((error: unknown) => {
        tokenError = error ?? new Error('write failed');
      });
      await store.writeUserSig('').catch(() => {});
      await store.writeUserId('').catch(() => {});
      if (tokenError === undefined) return true;
      logger.warning('登录凭据未能从安全存储移除', { error: tokenError });
      return false;
    });
  }

  #serial<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.#storageQueue.then(operation, operation);
    this.#storageQueue = run.catch(() => {});
    return run;
  }

  async #guarded<T>(operation: string, fallback: T, body: () => Promise<T>): Promise<T> {
    try {
      return await body();
    } catch (error) {
      AppLogger.fallback.warning('登录会话操作失败', { fields: { operation }, error });
      return fallback;
    }
  }
}
