import { defineRecord, f, readEpochMillis, registerRecord } from '@/bean/base';
import type { JsonMap } from '@/core/json';
import { isJsonNumber, toJsNumber } from '@/core/json';

// Cutting a number that is not finite is impossible, so it fails the record.
function wholeNumber(value: number): number {
  if (!Number.isFinite(value)) throw new RangeError(`${value} is not a finite flag`);
  return Math.trunc(value);
}

/** The service sends medal flags as 1/0, booleans or texts in any case. */
function _asBool(value: unknown): boolean {
  if (typeof value === 'number' || isJsonNumber(value)) return wholeNumber(toJsNumber(value)) === 1;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') {
    const text = value.trim();
    return text === '1' || text.toLowerCase() === 'true';
  }
  return false;
}

function normalizeMedal(json: JsonMap): JsonMap {
  return {
    ...json,
    isOwned: _asBool(json.isOwned),
    isWorn: _asBool(json.isWorn),
    canBuy: _asBool(json.canBuy),
    gotTime: readEpochMillis(json.gotTime),
  };
}

/** One medal and the user's standing towards it. */
export class MedalItem extends defineRecord(
  'MedalItem',
  {
    id: f.string(),
    name: f.string(),
    image: f.string(),
    conditionText: f.string(),
    isOwned: f.bool(),
    isWorn: f.bool(),
    /** Epoch milliseconds; 0 when not won. */
    gotTime: f.int(),
    price: f.double({ optional: true }),
    canBuy: f.bool(),
  },
  { normalize: normalizeMedal },
) {
  /** The picture as a web address; a local name or an empty text gives none. */
  get iconUrl(): string | undefined {
    const image = this.image.trim();
    return image.startsWith('http') ? image : undefined;
  }
}

registerRecord(MedalItem);
