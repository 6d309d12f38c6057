/*
 * Loads, holds and saves the user's settings. load fetches a JSON object, which fromJson turns
 * into a complete record with defaults for what is missing; updateFields sends raw key values and
 * applies its updater to the state only after the service accepts them. Both answer undefined when
 * all went well and a text to show when not, instead of throwing. A save needs a loaded value, so
 * load has to finish first. The set of keys in flight lets saves of different keys overlap while
 * refusing a second save of the same key.
 */
import { AppException, NetworkException } from '@/core/error';
import {
  isJsonNumber,
  isJsonObject,
  type JsonObject,
  jsonText,
  type JsonValue,
  toJsNumber,
} from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import {
  Loadable,
  logicProvider,
  type Ref,
  StateLogic,
  type StateRecord,
  stateRecord,
} from '@/core/provider';
import { readSwitch } from '@/shared/user-mic-invite/user-mic-invite-api';

export const SETTINGS_GET_PATH = 'user/individualCenter/improveGet';
export const SETTINGS_SET_PATH = 'user/individualCenter/improveSet';

export const UserSettingsTexts = {
  badFormat: '设置数据格式错误',
  loadFailed: '设置加载失败，请稍后重试',
  saving: '正在保存，请稍候',
  notLoaded: '设置尚未加载完成',
  saveFailed: '保存失败，请稍后重试',
} as const;

type Fields = {
  readonly isInvisible: boolean;
  readonly incognitoSwitch: boolean;
  readonly autoReplySwitch: boolean;
  readonly autoReplyText: string;
  readonly pushLikeSwitch: boolean;
  readonly pushCommentSwitch: boolean;
  readonly pushFollowSwitch: boolean;
  readonly pushDmSwitch: boolean;
  /**
   * Any whole number is kept; no range is checked.
   */
  readonly privateMsgScope: number;
  readonly systemPushSwitch: boolean;
  readonly liveRemindSwitch: boolean;
  readonly dndSwitch: boolean;
  readonly dndStartTime: string;
  readonly dndEndTime: string;
  readonly receiveGiftSwitch: boolean;
  readonly rejectMicInvite: boolean;
};

/**
 * Used for missing and null keys, and for times of the wrong shape. The fallback for
 * privateMsgScope is written again in intValue, so change both together.
 */
const DEFAULTS: Fields = {
  isInvisible: false,
  incognitoSwitch: false,
  autoReplySwitch: false,
  autoReplyText: '',
  pushLikeSwitch: true,
  pushCommentSwitch: true,
  pushFollowSwitch: true,
  pushDmSwitch: true,
  privateMsgScope: 1,
  systemPushSwitch: true,
  liveRemindSwitch: true,
  dndSwitch: false,
  dndStartTime: '22:00',
  dndEndTime: '08:00',
  receiveGiftSwitch: true,
  rejectMicInvite: false,
};

/**
 * Only a missing or null value takes the fallback; everything else is left to readSwitch, even
 * text it does not recognise.
 */
function switchValue(value: JsonValue | undefined, fallback: boolean): boolean {
  return value === undefined || value === null ? fallback : readSwitch(value);
}

/**
 * Numbers are cut toward zero, so 2.7 gives 2. Text must be a whole number with an optional sign
 * after trimming: "3" gives 3, while "2.7" and "abc" give 1.
 */
function intValue(value: JsonValue | undefined): number {
  if (typeof value === 'number' || isJsonNumber(value)) return Math.trunc(toJsNumber(value));
  if (value === undefined || value === null) return 1;
  const text = jsonText(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 1;
}

/**
 * Checks the shape of two digits, a colon and two digits, not the clock range: " 23:30 " becomes
 * "23:30", "99:99" passes, "7:00" takes the fallback.
 */
function timeValue(value: JsonValue | undefined, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  const text = jsonText(value).trim();
  return /^\d{2}:\d{2}$/.test(text) ? text : fallback;
}

/**
 * The user's settings as the service keeps them, built from any subset of its keys with the
 * service's defaults for the rest.
 */
export type UserSettings = StateRecord<Fields>;

export const UserSettings = {
  of(fields: Partial<Fields> = {}): UserSettings {
    // Given fields win over the defaults. A key present with the value undefined would win too, so
    // leave out what should keep its default.
    return stateRecord<Fields>({ ...DEFAULTS, ...fields });
  },

  fromJson(json: JsonObject): UserSettings {
    // The cast holds only for boolean keys; the text, time and number fields have their own
    // readers below.
    const flag = (key: keyof Fields) => switchValue(json[key], DEFAULTS[key] as boolean);
    return UserSettings.of({
      isInvisible: flag('isInvisible'),
      incognitoSwitch: flag('incognitoSwitch'),
      autoReplySwitch: flag('autoReplySwitch'),
      autoReplyText:
        json.autoReplyText === undefined || json.autoReplyText === null
          ? ''
          : jsonText(json.autoReplyText),
      pushLikeSwitch: flag('pushLikeSwitch'),
      pushCommentSwitch: flag('pushCommentSwitch'),
      pushFollowSwitch: flag('pushFollowSwitch'),
      pushDmSwitch: flag('pushDmSwitch'),
      privateMsgScope: intValue(json.privateMsgScope),
      systemPushSwitch: flag('systemPushSwitch'),
      liveRemindSwitch: flag('liveRemindSwitch'),
      dndSwitch: flag('dndSwitch'),
      dndStartTime: timeValue(json.dndStartTime, DEFAULTS.dndStartTime),
      dndEndTime: timeValue(json.dndEndTime, DEFAULTS.dndEndTime),
      receiveGiftSwitch: flag('receiveGiftSwitch'),
      rejectMicInvite: flag('rejectMicInvite'),
    });
  },
};

/**
 * The values as sent, such as 1 or 0 for a switch. They are separate from the updater, so a caller
 * must keep the two in step.
 */
export type UserSettingsFields = Readonly<Record<string, string | number>>;

/**
 * The user's settings, loaded once and saved key by key. A key is saved once at a time; a save's
 * change applies to the settings as they stand when its answer comes, so overlapping saves of
 * different keys keep each other's change.
 */
export class UserSettingsLogic extends StateLogic<Loadable<UserSettings>> {
  readonly #ref: Ref;
  /**
   * Keys of saves sent but not yet answered, shared by overlapping updateFields calls.
   */
  readonly #inFlight = new Set<string>();

  constructor(ref: Ref) {
    super(Loadable.loading());
    this.#ref = ref;
  }

  async load({ force = false }: { force?: boolean } = {}): Promise<string | undefined> {
    // A failed load leaves no value, so the next call tries again without force.
    if (!force && this.state.value !== null) return undefined;
    // Drops the old value, so a save started during a forced load is answered with notLoaded.
    this.setState(Loadable.loading());
    try {
      const data = await this.#ref.read(apiClientProvider).postForm(SETTINGS_GET_PATH, {});
      // Thrown so that a wrong shape takes the same path as a failed request: logged, stored and
      // answered.
      if (!isJsonObject(data)) throw new NetworkException(UserSettingsTexts.badFormat);
      // The last listener may leave while the request runs; the state is then left alone.
      if (!this.disposed) this.setState(Loadable.data(UserSettings.fromJson(data)));
      return undefined;
    } catch (error) {
      this.#ref.read(appLoggerProvider).warning('设置中心配置加载失败', { error });
      const failure = error instanceof Error ? error : new Error(String(error));
      if (!this.disposed) this.setState(Loadable.error(failure.message, failure.stack ?? ''));
      // Only an AppException's own message reaches the caller; other errors give the general text,
      // while the state keeps their raw message.
      return error instanceof AppException ? error.message : UserSettingsTexts.loadFailed;
    }
  }

  async updateFields(
    updater: (settings: UserSettings) => UserSettings,
    fields: UserSettingsFields,
  ): Promise<string | undefined> {
    const keys = Object.keys(fields);
    if (keys.length === 0) return undefined;
    // One busy key refuses the whole save, so no part of it is sent.
    if (keys.some((key) => this.#inFlight.has(key))) return UserSettingsTexts.saving;
    const before = this.state.value;
    if (before === null) return UserSettingsTexts.notLoaded;
    // No await lies between the check above and this claim, so two calls cannot both take a key.
    for (const key of keys) this.#inFlight.add(key);
    try {
      await this.#ref
        .read(apiClientProvider)
        .postForm(SETTINGS_SET_PATH, {}, { queryParameters: { ...fields } });
      // Applied to the state of this moment, not to the one before the request: if dndSwitch was
      // accepted meanwhile, its change is kept. The earlier value serves only when the state holds
      // none, as during a forced load.
      if (!this.disposed) this.setState(Loadable.data(updater(this.state.value ?? before)));
      return undefined;
    } catch (error) {
      this.#ref
        .read(appLoggerProvider)
        .warning('设置保存失败', { error, fields: { fields: keys.join(',') } });
      return error instanceof AppException ? error.message : UserSettingsTexts.saveFailed;
    } finally {
      // Runs after success and failure alike; a key left behind would answer "saving" to every
      // later save of it.
      for (const key of keys) this.#inFlight.delete(key);
    }
  }
}

/** Shared by the settings pages that show it; dropped when none does. */
export const userSettingsLogicProvider = logicProvider(
  'userSettingsLogicProvider',
  (ref) => new UserSettingsLogic(ref),
  { autoDispose: true },
);
