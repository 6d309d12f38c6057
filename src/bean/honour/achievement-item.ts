import { defineRecord, f, readEpochMillis, registerRecord } from '@/bean/base';
import type { JsonMap } from '@/core/json';
import { isJsonNumber, parseIntegerText, toJsNumber } from '@/core/json';

function numberOf(value: unknown): number | undefined {
  return typeof value === 'number' || isJsonNumber(value) ? toJsNumber(value) : undefined;
}

/**
 * Won for the number 1 (whole part) or a text holding the integer 1. The flag `toJson` writes is
 * taken as it is, so a written record reads back unchanged.
 */
function isGotOf(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  const n = numberOf(value);
  if (n !== undefined) return Number.isFinite(n) && Math.trunc(n) === 1;
  return typeof value === 'string' && parseIntegerText(value.trim()) === 1;
}

// An achievement never fails over its time: a number that is not finite means no time.
function gotTimeOf(value: unknown): number {
  const n = numberOf(value);
  if (n !== undefined && !Number.isFinite(n)) return 0;
  return readEpochMillis(value);
}

function normalizeAchievement(json: JsonMap): JsonMap {
  return { ...json, isGot: isGotOf(json.isGot), gotTime: gotTimeOf(json.gotTime) };
}

/** One achievement of the user's honours. */
export class AchievementItem extends defineRecord(
  'AchievementItem',
  {
    id: f.string(),
    name: f.string(),
    icon: f.string(),
    conditionText: f.string(),
    isGot: f.bool(),
    /** Epoch milliseconds; 0 when not won. */
    gotTime: f.int(),
    progress: f.int({ optional: true }),
    target: f.int({ optional: true }),
  },
  { normalize: normalizeAchievement },
) {
  get iconUrl(): string | undefined {
    const icon = this.icon.trim();
    return icon.startsWith('http') ? icon : undefined;
  }

  /** The share of `target` reached, 0.0 to 1.0; none without a positive target. */
  get progressRatio(): number | undefined {
    if (this.target === undefined || this.target <= 0) return undefined;
    return Math.min(1, Math.max(0, (this.progress ?? 0) / this.target));
  }
}

registerRecord(AchievementItem);
