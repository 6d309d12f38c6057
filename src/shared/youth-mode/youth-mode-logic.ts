/*
 * Decides whether the app may be used now, from the stored values, the server's answer and a
 * corrected clock, and counts the seconds of use. init loads the state without starting the count;
 * a resume, an entry into youth mode or a lifted lock starts a one-second timer, which runs until
 * a pause, the limit or the night stops it. Switching on and off goes through the server when an
 * API and a token exist, otherwise through a salted PIN hash on the device. The paths share one
 * state record and one timer, and the curfew takes precedence over the limit. Preference writes
 * follow the state, and a failed one is logged.
 */
import { appConfigProvider } from '@/core/config';
import { AuthenticationException, BusinessException, NetworkException } from '@/core/error';
import { hexOf } from '@/core/format/hex';
import { twoDigits } from '@/core/format/two-digits';
import type { JsonValue } from '@/core/json';
import { isJsonInteger, isJsonNumber, isJsonObject, jsonText, parseIntegerText } from '@/core/json';
import type { AppLogger } from '@/core/logging';
import { appLoggerProvider, typeName } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref } from '@/core/provider';
import { logicProvider, StateLogic, type StateRecordWith, stateRecordWith } from '@/core/provider';
import type { PreferencesHandle } from '@/core/storage';
import { sharedPreferencesProvider, tokenStoreProvider } from '@/core/storage';

/** Seconds of use allowed per day. */
export const YOUTH_DAILY_LIMIT_SECONDS = 2400;
/**
 * Tied to the step in #startUsageTimer, which adds 1 second per tick. With 500 here, the 2400
 * seconds would be used up after 20 minutes.
 */
export const YOUTH_USAGE_TICK_MS = 1000;
/** The usage is written back every this many ticks. */
export const YOUTH_USAGE_WRITE_TICKS = 30;

/**
 * The hours are spelled out in the text, so they must be changed together with #inCurfew.
 */
export const YOUTH_CURFEW_REASON = '当前为夜间禁用时段（22:00-6:00），请明天再来';
/**
 * The 40 minutes are YOUTH_DAILY_LIMIT_SECONDS / 60, written out by hand; change both together.
 */
export const YOUTH_DAILY_LIMIT_REASON = '已达今日使用时长上限（40 分钟）';

/**
 * Names of values already stored on devices. Renaming one makes the old value read as missing:
 * with a new pinHash name, for example, switching off on the device alone would refuse the right
 * PIN.
 */
export const YouthModePreferenceKeys = {
  enabled: 'youth_mode_enabled',
  pinHash: 'youth_mode_pin_hash',
  pinSalt: 'youth_mode_pin_salt',
  todayUsage: 'youth_mode_today_usage',
  date: 'youth_mode_date',
  firstLaunch: 'youth_mode_first_launch',
} as const;

export const YouthModePaths = {
  status: 'user/isTeenager',
  change: 'user/isTeenagerCode',
  verifyCode: 'user/codeVer',
} as const;

const PIN_FORMAT_TEXT = '请输入 4 位数字密码';
const WRONG_PIN_TEXT = '密码错误';
const SALT_BYTES = 16;
const KEYS = YouthModePreferenceKeys;

export interface YouthModeFields {
  readonly isEnabled: boolean;
  /** The app may not be used now. */
  readonly isLocked: boolean;
  /** What the lock view shows; empty when not locked. */
  readonly lockReason: string;
  /**
   * Belongs to the current day and is kept when youth mode is switched off, so switching it on
   * again does not give a fresh allowance.
   */
  readonly todayUsageSeconds: number;
  /** The lock is the night lock. */
  readonly isCurfew: boolean;
  /** The youth content page given by the server; empty when there is none. */
  readonly contentUrl: string;
}

/** The phases of youth mode: off, on and open, or on and locked for the night or the day. */
export const YouthModeStatus = {
  off: 'off',
  open: 'open',
  curfewLocked: 'curfewLocked',
  limitLocked: 'limitLocked',
} as const;
export type YouthModeStatus = (typeof YouthModeStatus)[keyof typeof YouthModeStatus];

interface YouthModeViews {
  /** The phase the flags describe, for code that switches on it. */
  readonly status: YouthModeStatus;
}

export type YouthModeState = StateRecordWith<YouthModeFields, YouthModeViews>;

const YOUTH_MODE_INITIAL = stateRecordWith<YouthModeFields, YouthModeViews>(
  {
    isEnabled: false,
    isLocked: false,
    lockReason: '',
    todayUsageSeconds: 0,
    isCurfew: false,
    contentUrl: '',
  },
  {
    // The order matters: the lock flags count only while youth mode is on, and isCurfew only while
    // it is locked. On, locked and not curfew gives limitLocked.
    get status(): YouthModeStatus {
      if (!this.isEnabled) return YouthModeStatus.off;
      if (!this.isLocked) return YouthModeStatus.open;
      return this.isCurfew ? YouthModeStatus.curfewLocked : YouthModeStatus.limitLocked;
    },
  },
);

export const YouthModeState = {
  initial: YOUTH_MODE_INITIAL,
  /** The initial state with the fields given. */
  of: (fields: Partial<YouthModeFields>): YouthModeState => YOUTH_MODE_INITIAL.copyWith(fields),
} as const;

/** The form of "user/isTeenagerCode": 1 switches youth mode on, 0 off. */
export function youthModeChangeParameters(
  isTeenager: 0 | 1,
  pin: string,
): { isTeenager: 0 | 1; teenagerCode: string } {
  return { isTeenager, teenagerCode: pin };
}

function _isPin(pin: string): boolean {
  // The anchors and [0-9] admit exactly four ASCII digits, so a leading space or digits of another
  // script are refused.
  return /^[0-9]{4}$/.test(pin);
}

function _validHttpUrl(text: string): string {
  // canParse comes first because new URL throws on text it cannot parse. An address with another
  // scheme is dropped as well.
  if (!URL.canParse(text)) return '';
  const { protocol } = new URL(text);
  return protocol === 'http:' || protocol === 'https:' ? text : '';
}

function _failureText(error: unknown): string {
  // A BusinessException brings its own text for the user; the other errors get a fixed one, and
  // their details go to the log at the call sites.
  if (error instanceof BusinessException) return error.message;
  if (error instanceof NetworkException) return '网络异常，请稍后重试';
  if (error instanceof AuthenticationException) return '登录状态已失效，请重新登录';
  return '操作失败，请重试';
}

function _generateSalt(): string {
  return hexOf(crypto.getRandomValues(new Uint8Array(SALT_BYTES)));
}

// Not through the dayjs formatter: this module is in the entry bundle, which carries no dayjs.
function _dateText(date: Date): string {
  // getMonth counts from 0, hence the + 1. The two-digit padding keeps the form fixed, as in
  // 2025-06-01, because days are compared as plain text.
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

// A value of the wrong type reads as missing: one bad entry must not keep youth mode from loading.
function readOr<T>(read: () => T | null, fallback: T): T {
  try {
    // Only null and undefined fall back; a stored false or 0 is kept.
    return read() ?? fallback;
  } catch {
    return fallback;
  }
}

/**
 * Youth mode: at most 40 minutes of use a day, none between 22:00 and 06:00, and a guardian PIN
 * to switch it off. The server decides whether it is on; the curfew and the day boundary use
 * the device clock corrected by the server's. The usage counts only while the app is resumed.
 */
export class YouthModeLogic extends StateLogic<YouthModeState> {
  readonly #ref: Ref;
  /**
   * Set once the store has opened. Until then the usage, date and enabled writes are skipped and
   * the state lives in memory alone.
   */
  #preferences: PreferencesHandle | undefined;
  #timer: ReturnType<typeof setInterval> | undefined;
  /**
   * The day that todayUsageSeconds belongs to. Whoever uses the count on a later day must call
   * #startNewDay first.
   */
  #today = '';
  /** Server time minus device time. */
  #clockOffsetMs = 0;
  #initialized = false;
  /**
   * The running sync, if there is one, so that later callers can join it.
   */
  #sync: Promise<void> | undefined;
  /**
   * False at the start, so youth mode switched on before any lifecycle event counts at once.
   */
  #paused = false;

  constructor(ref: Ref) {
    super(YouthModeState.initial);
    this.#ref = ref;
  }

  override dispose(): void {
    this.#cancelTimer();
    super.dispose();
  }

  get #logger(): AppLogger {
    return this.#ref.read(appLoggerProvider);
  }

  /** Loads the stored state once; after a failure a later call tries again. */
  async init(): Promise<void> {
    if (this.#initialized) return;
    try {
      this.#loadFromStorage(this.#openPreferences());
      // Set last, so an error while opening or loading leaves it false and the next call runs
      // again.
      this.#initialized = true;
    } catch (error) {
      this.#logger.warning('青少年模式状态加载失败，稍后重试', { error });
    }
  }

  /** The first-start dialog is still due; true until the preferences say otherwise. */
  get isFirstLaunch(): boolean {
    const preferences = this.#preferences;
    // No store has been opened yet, so nothing can say that the dialog was already shown.
    if (!preferences) return true;
    return readOr(() => preferences.getBool(KEYS.firstLaunch), true);
  }

  async markFirstLaunchDone(): Promise<void> {
    // Opens the store if init has not done so; when that fails, the flag simply stays due.
    const preferences = this.#tryOpenPreferences();
    if (!preferences) return;
    await this.#write(KEYS.firstLaunch, preferences.setBool(KEYS.firstLaunch, false));
  }

  onAppResumed(): void {
    this.#paused = false;
    if (!this.state.isEnabled) return;
    const today = this.#todayString();
    // Must come before the limit check below: 2400 seconds from yesterday become 0 here, and the
    // app opens instead of staying locked.
    if (today !== this.#today) this.#startNewDay(today);
    // Checked before the limit, so with both in force the night reason is shown.
    if (this.#inCurfew()) {
      this.setState(
        this.state.copyWith({ isLocked: true, isCurfew: true, lockReason: YOUTH_CURFEW_REASON }),
      );
    } else if (this.state.todayUsageSeconds < YOUTH_DAILY_LIMIT_SECONDS) {
      this.setState(this.state.copyWith({ isLocked: false, isCurfew: false, lockReason: '' }));
      // Started after the lock flags are cleared, since the timer counts on an open state.
      this.#startUsageTimer();
    } else {
      // A curfew lock that outlived the night becomes the limit lock it now is.
      this.setState(
        this.state.copyWith({
          isLocked: true,
          isCurfew: false,
          lockReason: YOUTH_DAILY_LIMIT_REASON,
        }),
      );
    }
  }

  /** Every lifecycle state but resumed. */
  onAppPaused(): void {
    this.#paused = true;
    this.#cancelTimer();
    // Up to 29 ticks may have passed since the last periodic write; they would be lost if the app
    // were ended in the background.
    this.#writeUsage(this.state.todayUsageSeconds);
  }

  /** Follows the server; callers during a running sync share it. Never fails. */
  syncFromServer(): Promise<void> {
    if (this.#sync) return this.#sync;
    // The callback of finally runs after this method has returned, so both the constant and the
    // field are set by then. Clearing the field lets the next call start a new sync.
    const sync = this.#doSyncFromServer().finally(() => {
      if (this.#sync === sync) this.#sync = undefined;
    });
    this.#sync = sync;
    return sync;
  }

  /** Returns nothing when youth mode is on, else the text to show. */
  async enable(pin: string): Promise<string | undefined> {
    // Refused before any request is sent or anything is stored.
    if (!_isPin(pin)) return PIN_FORMAT_TEXT;
    const logger = this.#logger;
    if (await this.#isServerAvailable()) {
      try {
        const data = await this.#ref
          .read(apiClientProvider)
          .postForm(YouthModePaths.change, youthModeChangeParameters(1, pin));
        const address = _validHttpUrl(typeof data === 'string' ? data.trim() : '');
        // Applies the PIN and the address at once; the sync after it then brings the server's own
        // view and corrects the clock.
        await this.#enterEnabledState(pin, address);
        await this.syncFromServer();
        logger.info('青少年模式开启成功（服务端）');
        return undefined;
      } catch (error) {
        logger.warning('青少年模式开启失败（服务端）', { error });
        return _failureText(error);
      }
    }
    try {
      // Without a server there is no address to set; undefined keeps the one in the state.
      await this.#enterEnabledState(pin, undefined);
    } catch (error) {
      logger.warning('青少年模式开启失败（本地）', { error });
      return _failureText(error);
    }
    logger.info('青少年模式开启成功（本地兜底）');
    return undefined;
  }

  /** Returns nothing when youth mode is off, else the text to show. */
  async disable(pin: string): Promise<string | undefined> {
    const logger = this.#logger;
    if (await this.#isServerAvailable()) {
      const api = this.#ref.read(apiClientProvider);
      try {
        await api.postForm(YouthModePaths.verifyCode, { teenagerCode: pin });
      } catch (error) {
        // The server's refusal, such as for a wrong PIN, is shown as it comes and is not logged as
        // a failure.
        if (error instanceof BusinessException) return error.message;
        logger.warning('青少年密码校验失败（服务端）', { error });
        return _failureText(error);
      }
      // Reached only after the PIN was accepted. If this request fails, the method returns before
      // the local state is touched, so youth mode stays on here.
      try {
        await api.postForm(YouthModePaths.change, youthModeChangeParameters(0, pin));
      } catch (error) {
        logger.warning('青少年模式关闭失败（服务端）', { error });
        return _failureText(error);
      }
      this.#exitEnabledState();
      logger.info('青少年模式关闭成功（服务端）');
      return undefined;
    }
    try {
      const preferences = this.#tryOpenPreferences();
      const stored = preferences ? readOr(() => preferences.getString(KEYS.pinHash), '') : '';
      // A missing hash refuses before #hashPin runs, so no PIN matches and no salt is created for
      // nothing.
      if (stored === '' || stored !== (await this.#hashPin(pin))) return WRONG_PIN_TEXT;
    } catch (error) {
      logger.warning('青少年密码校验失败（本地）', { error });
      return _failureText(error);
    }
    this.#exitEnabledState();
    return undefined;
  }

  /** Lifts a curfew lock once the night is over; the lock view calls it. */
  checkUnlock(): void {
    const s = this.state;
    // A limit lock has isCurfew false and ends here, as does a second call after the lock was
    // lifted. That is why the lock screen may ask repeatedly.
    if (!s.isEnabled || !s.isLocked || !s.isCurfew || this.#inCurfew()) return;
    const today = this.#todayString();
    if (today === this.#today) {
      // The night is over but the day's time is used up, so the lock stays and only its reason
      // changes. No timer is started.
      if (s.todayUsageSeconds >= YOUTH_DAILY_LIMIT_SECONDS) {
        this.setState(
          s.copyWith({ isCurfew: false, isLocked: true, lockReason: YOUTH_DAILY_LIMIT_REASON }),
        );
        return;
      }
      this.setState(s.copyWith({ isCurfew: false, isLocked: false, lockReason: '' }));
    } else {
      this.#startNewDay(today);
      // Uses this.state, not `s`: #startNewDay has just set the usage to 0, and a copy of `s`
      // would bring the old count back.
      this.setState(this.state.copyWith({ isCurfew: false, isLocked: false, lockReason: '' }));
    }
    this.#startUsageTimer();
  }

  #now(): Date {
    // With a server 10 seconds ahead, the offset is +10000 ms and this clock runs 10 seconds ahead
    // of the device.
    return new Date(Date.now() + this.#clockOffsetMs);
  }

  #todayString(): string {
    return _dateText(this.#now());
  }

  #inCurfew(): boolean {
    const hour = this.#now().getHours();
    // Joined by "or" because the night crosses midnight: 23 passes the first test, 5 the second.
    // 22:00 is inside, 06:00 is outside.
    return hour >= 22 || hour < 6;
  }

  #openPreferences(): PreferencesHandle {
    // The handle is kept only when the read succeeds; after an error the next call reads the
    // provider again.
    this.#preferences ??= this.#ref.read(sharedPreferencesProvider);
    return this.#preferences;
  }

  #tryOpenPreferences(): PreferencesHandle | undefined {
    try {
      return this.#openPreferences();
    } catch (error) {
      this.#logger.warning('青少年模式偏好存储不可用', { error });
      return undefined;
    }
  }

  /** Reports a write the platform refused; the state in memory stays the truth. */
  async #write(key: string, write: Promise<boolean>): Promise<void> {
    let saved: boolean;
    try {
      // A rejected promise and a plain false are treated alike: both are logged, and the caller
      // carries on.
      saved = await write;
    } catch {
      saved = false;
    }
    if (!saved) this.#logger.warning('青少年模式状态写入失败', { fields: { key } });
  }

  /**
   * Does not wait for the write. Callers may use it from a timer or a lifecycle event, as #write
   * handles a rejected promise itself.
   */
  #writeUsage(seconds: number): void {
    const preferences = this.#preferences;
    if (preferences)
      void this.#write(KEYS.todayUsage, preferences.setInt(KEYS.todayUsage, seconds));
  }

  /**
   * Resets the count and the date but leaves the lock flags alone; the callers set those
   * afterwards.
   */
  #startNewDay(today: string): void {
    this.#today = today;
    this.#writeUsage(0);
    const preferences = this.#preferences;
    if (preferences) void this.#write(KEYS.date, preferences.setString(KEYS.date, today));
    this.setState(this.state.copyWith({ todayUsageSeconds: 0 }));
  }

  #loadFromStorage(preferences: PreferencesHandle): void {
    const enabled = readOr(() => preferences.getBool(KEYS.enabled), false);
    const storedDate = readOr(() => preferences.getString(KEYS.date), '');
    let usage = readOr(() => preferences.getInt(KEYS.todayUsage), 0);
    const today = this.#todayString();
    // Any other date resets the usage, also one later than today after the device clock was set
    // back.
    if (storedDate !== today) {
      usage = 0;
      void this.#write(KEYS.todayUsage, preferences.setInt(KEYS.todayUsage, 0));
      void this.#write(KEYS.date, preferences.setString(KEYS.date, today));
    }
    this.#today = today;
    const base = { todayUsageSeconds: usage, isEnabled: enabled };
    // Off keeps the loaded usage but clears the lock flags and the address.
    if (!enabled) {
      this.setState(
        this.state.copyWith({
          ...base,
          isLocked: false,
          isCurfew: false,
          lockReason: '',
          contentUrl: '',
        }),
      );
    } else if (this.#inCurfew()) {
      this.setState(
        this.state.copyWith({
          ...base,
          isLocked: true,
          isCurfew: true,
          lockReason: YOUTH_CURFEW_REASON,
        }),
      );
    } else if (usage >= YOUTH_DAILY_LIMIT_SECONDS) {
      this.setState(
        this.state.copyWith({
          ...base,
          isLocked: true,
          isCurfew: false,
          lockReason: YOUTH_DAILY_LIMIT_REASON,
        }),
      );
    } else {
      // Open, but no timer yet: the count begins with the next resume.
      this.setState(
        this.state.copyWith({ ...base, isLocked: false, isCurfew: false, lockReason: '' }),
      );
    }
  }

  #cancelTimer(): void {
    if (this.#timer !== undefined) clearInterval(this.#timer);
    this.#timer = undefined;
  }

  #startUsageTimer(): void {
    // Replaces a running timer, so two of them cannot count the same second.
    this.#cancelTimer();
    // Time in the background is not use; the next resume starts the count.
    if (this.#paused || this.disposed) return;
    // Local to this timer: a restart begins again at 0, and the pause has written what came
    // before.
    let ticks = 0;
    this.#timer = setInterval(() => {
      // Checked before adding, so the tick that finds the night begun does not count as use.
      if (this.#inCurfew()) {
        this.#cancelTimer();
        this.#writeUsage(this.state.todayUsageSeconds);
        this.setState(
          this.state.copyWith({ isCurfew: true, isLocked: true, lockReason: YOUTH_CURFEW_REASON }),
        );
        return;
      }
      const usage = this.state.todayUsageSeconds + 1;
      ticks += 1;
      // From 2398 the next tick gives 2399 and stays open; the one after gives 2400 and falls
      // through to the lock.
      if (usage < YOUTH_DAILY_LIMIT_SECONDS) {
        this.setState(this.state.copyWith({ todayUsageSeconds: usage }));
        if (ticks >= YOUTH_USAGE_WRITE_TICKS) {
          ticks = 0;
          this.#writeUsage(usage);
        }
        return;
      }
      this.#cancelTimer();
      // isCurfew needs no change: the timer is started only on a state that has it false.
      this.setState(
        this.state.copyWith({
          todayUsageSeconds: usage,
          isLocked: true,
          lockReason: YOUTH_DAILY_LIMIT_REASON,
        }),
      );
      this.#writeUsage(usage);
    }, YOUTH_USAGE_TICK_MS);
  }

  async #isServerAvailable(): Promise<boolean> {
    // Comes first, so without a configured API the token store is not read at all.
    if (!this.#ref.read(appConfigProvider).apiConfigured) return false;
    try {
      const token = await this.#ref.read(tokenStoreProvider).read();
      return token !== null && token !== '';
    } catch (error) {
      this.#logger.warning('读取登录凭据失败，按未登录处理', { error });
      return false;
    }
  }

  async #doSyncFromServer(): Promise<void> {
    const logger = this.#logger;
    try {
      if (!(await this.#isServerAvailable())) return;
      const envelope = await this.#ref
        .read(apiClientProvider)
        .postFormEnvelope(YouthModePaths.status, {});
      const serverTime = parseIntegerText(envelope.time.trim());
      if (serverTime !== undefined && serverTime > 0) {
        // Set before the enabled state is applied, so the curfew check further down already uses
        // the corrected clock. The subtraction takes the server's time as milliseconds since the
        // epoch.
        this.#clockOffsetMs = serverTime - Date.now();
        logger.debug('青少年模式服务端时钟偏移已校准', {
          fields: { clockOffsetMs: this.#clockOffsetMs },
        });
      }
      const data = envelope.data;
      const remoteEnabled = _remoteEnabled(data);
      // An answer of unknown shape changes nothing but the clock offset; guessing "off" here would
      // lift the lock.
      if (remoteEnabled === undefined) {
        logger.warning('青少年模式状态响应结构异常，保持本地状态', {
          fields: { rawType: typeName(data) },
        });
        return;
      }
      const contentUrl = isJsonObject(data) ? _textOf(data.contentUrl).trim() : '';
      logger.info('青少年模式服务端状态同步结果', { fields: { remoteEnabled } });
      if (remoteEnabled) {
        const code = isJsonObject(data) ? _textOf(data.teenagerCode) : '';
        // Without a code in the answer the PIN is undefined, and the stored hash stays as it is.
        await this.#enterEnabledState(code === '' ? undefined : code, contentUrl);
        await this.markFirstLaunchDone();
      } else {
        this.#exitEnabledState();
      }
    } catch (error) {
      // An expired login is expected here and logged as information; local youth mode goes on
      // unchanged.
      if (error instanceof AuthenticationException) {
        logger.info('青少年模式状态同步遇 Token 失效，保持本地状态');
      } else {
        logger.warning('青少年模式状态同步失败，保持本地状态', { error });
      }
    }
  }

  /**
   * Used by enable and by the sync. An undefined PIN keeps the stored hash, and an undefined
   * address keeps the present one, while an empty address replaces it.
   */
  async #enterEnabledState(pin: string | undefined, contentUrl: string | undefined): Promise<void> {
    // Hashed first, so a failure leaves nothing half written.
    const hash = pin ? await this.#hashPin(pin) : undefined;
    const preferences = this.#preferences;
    if (preferences) {
      void this.#write(KEYS.enabled, preferences.setBool(KEYS.enabled, true));
      if (hash !== undefined)
        void this.#write(KEYS.pinHash, preferences.setString(KEYS.pinHash, hash));
    }
    const isCurfew = this.#inCurfew();
    const overLimit = this.state.todayUsageSeconds >= YOUTH_DAILY_LIMIT_SECONDS;
    const isLocked = isCurfew || overLimit;
    // When the night and the limit both apply, the night reason wins, in line with isCurfew.
    const lockReason = isCurfew ? YOUTH_CURFEW_REASON : overLimit ? YOUTH_DAILY_LIMIT_REASON : '';
    this.setState(
      this.state.copyWith({
        isEnabled: true,
        isCurfew,
        isLocked,
        lockReason,
        contentUrl: contentUrl ?? this.state.contentUrl,
      }),
    );
    // A repeated sync also comes through here, so a timer from an earlier state has to be stopped
    // or replaced.
    if (isLocked) this.#cancelTimer();
    else this.#startUsageTimer();
  }

  /**
   * Removes the hash but keeps the salt and today's usage. The timer stops first, so no tick can
   * follow on a state that is off.
   */
  #exitEnabledState(): void {
    this.#cancelTimer();
    const preferences = this.#preferences;
    if (preferences) {
      void this.#write(KEYS.enabled, preferences.setBool(KEYS.enabled, false));
      void this.#write(KEYS.pinHash, preferences.remove(KEYS.pinHash));
    }
    this.setState(
      this.state.copyWith({
        isEnabled: false,
        isLocked: false,
        isCurfew: false,
        lockReason: '',
        contentUrl: '',
      }),
    );
  }

  /** SHA-256 of salt, ":" and PIN; the salt is made once and kept. The PIN itself is never stored. */
  async #hashPin(pin: string): Promise<string> {
    const preferences = this.#openPreferences();
    let salt = readOr(() => preferences.getString(KEYS.pinSalt), '');
    // A new salt is made only when none can be read: replacing it would make the stored hash fail
    // for the right PIN.
    if (salt === '') {
      salt = _generateSalt();
      await this.#write(KEYS.pinSalt, preferences.setString(KEYS.pinSalt, salt));
    }
    const digest = await crypto.subtle.digest(
      'SHA-256',
      new TextEncoder().encode(`${salt}:${pin}`),
    );
    // 32 bytes of digest become 64 hex digits, the form in which the hash is stored and compared.
    return hexOf(new Uint8Array(digest));
  }
}

function _textOf(value: JsonValue | undefined): string {
  // Missing and null both read as empty text, so an absent field and an explicit null are handled
  // alike.
  return value === undefined || value === null ? '' : jsonText(value);
}

/** On, off, or undefined for an answer of another shape. */
function _remoteEnabled(data: JsonValue): boolean | undefined {
  if (typeof data === 'number' || isJsonNumber(data)) {
    // 1 is on and any other integer is off; a fraction such as 1.5 gives undefined, which keeps
    // the local state.
    return isJsonInteger(data) ? jsonText(data) === '1' : undefined;
  }
  if (typeof data === 'string') return data === '1';
  // The field is compared as text, so the number 1 and the string "1" both mean on.
  if (isJsonObject(data)) return _textOf(data.isTeenager) === '1';
  return undefined;
}

/** Youth mode of the app; always alive. */
export const youthModeLogicProvider = logicProvider(
  'youthModeLogicProvider',
  (ref) => new YouthModeLogic(ref),
);
