/*
 * Fetches the sub-account quota once per logic instance and turns the raw JSON into a frozen
 * record. The request starts in the constructor; the state moves from loading to data or to an
 * error carrying a displayable message. The small readers at the top absorb missing or oddly typed
 * fields, so parsing falls back to empty text, zero or false. The pure helpers format a phone
 * number and size the quota bar.
 */
import { AppException } from '@/core/error';
import type { JsonObject } from '@/core/json';
import { isJsonNumber, jsonNumberText } from '@/core/json';
import { apiClientProvider } from '@/core/network';
import type { Ref } from '@/core/provider';
import { Loadable, logicProvider, StateLogic } from '@/core/provider';

export const SUB_ACCOUNT_CREATE_INFO_PATH = 'user/subAccountCreateInfo';

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (isJsonNumber(value)) return jsonNumberText(value);
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * Folds empty text into undefined, so a caller's ?? fallback covers a blank field as well as a
 * missing one.
 */
function nullableText(value: unknown): string | undefined {
  const text = textOf(value);
  return text === '' ? undefined : text;
}

/**
 * Truncates toward zero, so 3.9 gives 3. A string counts only as an optional sign and digits: "12"
 * gives 12, while "12.5" and "" give 0.
 */
function intOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (isJsonNumber(value)) return Math.trunc(Number(jsonNumberText(value)));
  const text = textOf(value);
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/**
 * Numbers are true unless zero, but strings only as "true" in any letter case or "1": the number 2
 * is true, the string "2" false.
 */
function boolOf(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (isJsonNumber(value)) return Number(jsonNumberText(value)) !== 0;
  if (value === undefined || value === null) return false;
  const text = textOf(value).toLowerCase();
  return text === 'true' || text === '1';
}

/** Who a sub-account would be created for, the quota, and whether the service allows it now. */
export class SubAccountCreateInfo {
  private constructor(
    readonly userId: string,
    readonly nickname: string,
    readonly avatar: string | undefined,
    readonly showId: string,
    readonly mobile: string,
    readonly createdNum: number,
    readonly maxNum: number,
    readonly remainNum: number,
    readonly canCreate: boolean,
    readonly cannotReason: string | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SubAccountCreateInfo {
    return new SubAccountCreateInfo(
      textOf(json.userId),
      textOf(json.nickname),
      nullableText(json.avatar),
      textOf(json.showId),
      textOf(json.mobile),
      intOf(json.createdNum),
      intOf(json.maxNum),
      intOf(json.remainNum),
      boolOf(json.canCreate),
      nullableText(json.cannotReason),
    );
  }
}

/** An 11-digit number in groups of 3, 4 and 4; anything else unchanged. */
export function formatPhone(text: string): string {
  // For example, "12345678901" becomes "123 4567 8901".
  if (!/^\d{11}$/.test(text)) return text;
  return `${text.slice(0, 3)} ${text.slice(3, 7)} ${text.slice(7)}`;
}

/** The share of the quota already used, 0..1; 0 without a quota. */
export function quotaRatio(createdNum: number, maxNum: number): number {
  if (maxNum <= 0) return 0;
  // Clamped because both counts come from the service: 7 of 5 gives 1, and a negative count gives
  // 0.
  return Math.min(1, Math.max(0, createdNum / maxNum));
}

/** The filled width of the 300-unit quota track: at least 8 once anything is used. */
export function quotaFillWidth(createdNum: number, maxNum: number): number {
  const ratio = quotaRatio(createdNum, maxNum);
  // 2 of 5 gives 120; 1 of 100 would give 3 and is raised to 8 so the bar stays visible.
  return ratio === 0 ? 0 : Math.max(8, 300 * ratio);
}

export const CANNOT_CREATE_TEXT = '暂不可创建分身';

/** The service's answer for this visit of the creation page. */
export class SubAccountCreateInfoLogic extends StateLogic<Loadable<SubAccountCreateInfo>> {
  constructor(ref: Ref) {
    super(Loadable.loading());
    void this.#load(ref);
  }

  async #load(ref: Ref): Promise<void> {
    try {
      const json = await ref.read(apiClientProvider).getJson(SUB_ACCOUNT_CREATE_INFO_PATH);
      // The page may be left while the request runs, so the state is touched only if the logic
      // still lives.
      if (!this.disposed) this.setState(Loadable.data(SubAccountCreateInfo.fromJson(json)));
    } catch (error) {
      if (this.disposed) return;
      // Only an AppException's message is shown to the user; other errors get the fixed text and
      // keep their stack as detail.
      const message = error instanceof AppException ? error.message : CANNOT_CREATE_TEXT;
      this.setState(Loadable.error(message, error instanceof Error ? (error.stack ?? '') : ''));
    }
  }
}

/** Dropped with the page, so each visit asks the service afresh. */
export const subAccountCreateInfoProvider = logicProvider(
  'subAccountCreateInfoProvider',
  (ref) => new SubAccountCreateInfoLogic(ref),
  { autoDispose: true },
);
