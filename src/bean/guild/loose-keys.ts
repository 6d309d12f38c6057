import type { JsonMap, JsonNumber } from '@/core/json';
import { isJsonNumber, isJsonObject, jsonText, toJsNumber } from '@/core/json';

// Guild answers arrive loosely typed (numbers as texts, flags as words or digits), so the guild,
// invitation and violation records reshape them key by key before conversion.

const SIGNED_DECIMAL = /^[+-]?\d+$/;
const SIGNED_HEX = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;
const DECIMAL_REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A JSON text unchanged, a number by its digits, a flag as true or false; null counts as "". */
function textForm(value: unknown): string {
  return value === null || value === undefined ? '' : jsonText(value);
}

function readsAsInteger(text: string): number | undefined {
  const trimmed = text.trim();
  if (SIGNED_DECIMAL.test(trimmed)) return Number(trimmed) + 0;
  const hex = SIGNED_HEX.exec(trimmed);
  if (hex === null) return undefined;
  const magnitude = Number.parseInt(hex[2] ?? '', 16);
  return hex[1] === '-' ? -magnitude : magnitude;
}

function readsAsReal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL_REAL.test(trimmed)) return undefined;
  const real = Number(trimmed) + 0;
  // An overflowing exponent is no usable amount: it would be written back as null.
  return Number.isFinite(real) ? real : undefined;
}

function isIntegerNumber(value: unknown): value is JsonNumber | number {
  if (typeof value === 'number') return Number.isInteger(value);
  return isJsonNumber(value) && SIGNED_DECIMAL.test(value.value);
}

function _firstString(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  const text = jsonText(value);
  return text === '' ? undefined : text;
}

function _firstInt(value: unknown): number | undefined {
  if (isIntegerNumber(value)) return toJsNumber(value) + 0;
  const text = textForm(value);
  const integer = readsAsInteger(text);
  if (integer !== undefined) return integer;
  const real = readsAsReal(text);
  return real === undefined ? undefined : Math.trunc(real) + 0;
}

function _firstStrictInt(value: unknown): number | undefined {
  return readsAsInteger(textForm(value));
}

function _firstDouble(value: unknown): number | undefined {
  return readsAsReal(textForm(value));
}

function _firstWordBool(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number' || isJsonNumber(value)) return toJsNumber(value) !== 0;
  const word = textForm(value).trim().toLowerCase();
  if (word === 'true' || word === '1') return true;
  if (word === 'false' || word === '0') return false;
  return undefined;
}

function _firstIntBool(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  const integer = readsAsInteger(textForm(value));
  return integer === undefined ? undefined : integer !== 0;
}

function _firstObject(value: unknown): JsonMap | undefined {
  return isJsonObject(value) ? value : undefined;
}

const READERS = {
  /** A value whose text form is not empty. */
  string: _firstString,
  /** An integer, else a text read as an integer, else as a finite real cut toward zero. */
  int: _firstInt,
  /** Only a text form that reads as an integer: 30.0 gives nothing. */
  strictInt: _firstStrictInt,
  double: _firstDouble,
  /** A flag, a number (true unless 0) or the words true/false/1/0 in any case. */
  wordBool: _firstWordBool,
  /** A flag or an integer text (true unless 0): the word "true" gives nothing. */
  intBool: _firstIntBool,
  object: _firstObject,
} as const;

export type LooseReader = keyof typeof READERS;

export interface LooseKey {
  read: LooseReader;
  /** The keys tried in order; the field's own key when not given. */
  keys?: readonly string[];
  /** The value when no key gives one; null (the field's default) when not given. */
  orElse?: unknown;
}

/** How each field of a record is read: a reader name, or a reader with its keys and fallback. */
export type LooseTable = Readonly<Record<string, LooseReader | LooseKey>>;

/**
 * A new map holding exactly the table's keys, each the first usable value of its keys (null when
 * none is usable). Keys the table does not name are dropped; the given map is left unchanged.
 */
export function readLooseKeys(json: JsonMap, table: LooseTable): JsonMap {
  const result: Record<string, unknown> = {};
  for (const [name, rule] of Object.entries(table)) {
    const { read, keys = [name], orElse = null } = typeof rule === 'string' ? { read: rule } : rule;
    const reader: (value: unknown) => unknown = READERS[read];
    let found: unknown;
    for (const key of keys) {
      found = reader(Object.hasOwn(json, key) ? json[key] : undefined);
      if (found !== undefined) break;
    }
    result[name] = found ?? orElse;
  }
  return result;
}
