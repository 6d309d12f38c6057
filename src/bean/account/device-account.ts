import { defineRecord, f, registerRecord } from '@/bean/base';
import type { JsonMap } from '@/core/json';
import { isJsonNumber, isJsonObject, jsonText, toJsNumber } from '@/core/json';

const MAX_EPOCH_MS = 8.64e15;

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** A local date-time as ISO-8601 text with milliseconds and no zone: 2024-05-01T13:45:12.000. */
function localIsoText(date: Date): string {
  const year = date.getFullYear();
  const yearText =
    year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
  return (
    `${yearText}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/** Epoch milliseconds become local ISO text; any other value keeps its text. */
function _parseLastLoginTime(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value !== 'number' && !isJsonNumber(value)) return jsonText(value);
  const ms = Math.trunc(toJsNumber(value));
  // Beyond the date range (or not finite) there is no time to show; the card fails.
  if (!(Math.abs(ms) <= MAX_EPOCH_MS)) throw new RangeError(`${ms} lies outside the date range`);
  return localIsoText(new Date(ms + 0));
}

/** One account on this device, as offered for account switching; `accountType` 3 is a sub-account. */
export class SubAccountCard extends defineRecord(
  'SubAccountCard',
  {
    userId: f.string(),
    nickname: f.string(),
    avatar: f.string(),
    showId: f.string(),
    accountType: f.int({ default: 1 }),
    consumeLevel: f.int(),
    /** The level badge's background. */
    background: f.string(),
    diamondNum: f.double(),
    knapsackNum: f.int(),
    lastLoginTime: f.string(),
    isCurrent: f.bool(),
  },
  {
    normalize: (json: JsonMap): JsonMap => ({
      ...json,
      lastLoginTime: _parseLastLoginTime(json.lastLoginTime),
    }),
  },
) {
  /** Whole amounts without decimals (12), others with one (12.3). */
  get diamondText(): string {
    const n = this.diamondNum;
    return n === Math.round(n) ? n.toFixed(0) : n.toFixed(1);
  }
}

registerRecord(SubAccountCard);

const USER_KEYS = ['id', 'nickname', 'avatar', 'userSig'] as const;

function normalizeSwitch(json: JsonMap): JsonMap {
  const user = json.userVo;
  // Without `userVo` (as in the record's own JSON) the top-level fields stand.
  if (user === null || user === undefined) return json;
  if (!isJsonObject(user)) {
    throw new TypeError(`"userVo" holds "${jsonText(user)}" instead of an object`);
  }
  // The account's own fields come from `userVo` only, even where the top level has them too.
  return { ...json, ...Object.fromEntries(USER_KEYS.map((key) => [key, user[key] ?? null])) };
}

/** The answer of switching to another account of the device. */
export class SwitchAccountResult extends defineRecord(
  'SwitchAccountResult',
  {
    token: f.string(),
    userSig: f.string(),
    id: f.string(),
    nickname: f.string(),
    avatar: f.string(),
  },
  { normalize: normalizeSwitch },
) {}

registerRecord(SwitchAccountResult);
