import { LosslessNumber, isLosslessNumber, parse, stringify } from 'lossless-json';

/** A JSON number as it arrived: its kind ("1.0" is a real) and every digit are kept. */
export type JsonNumber = LosslessNumber;

export interface JsonObject {
  [key: string]: JsonValue;
}

/** Plain JS numbers are accepted too, for values built in code. */
export type JsonValue = null | boolean | string | number | JsonNumber | JsonValue[] | JsonObject;

/** A map with text keys as converters receive it; normalised maps may also hold `Date`s. */
export type JsonMap = Readonly<Record<string, unknown>>;

/** Parses JSON text; numbers become `JsonNumber`s. Throws `SyntaxError` on bad JSON. */
export function parseJson(text: string): JsonValue {
  // A repeated key keeps its last value, as ordinary JSON decoders do, instead of failing the answer.
  return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue }) as JsonValue;
}

/** Writes JSON; `JsonNumber`s keep their digits and records are written through their `toJSON`. */
export function stringifyJson(value: unknown): string {
  const text = stringify(value);
  if (text === undefined) throw new TypeError('The value has no JSON form');
  return text;
}

export function isJsonNumber(value: unknown): value is JsonNumber {
  return isLosslessNumber(value);
}

/** A plain object (what a JSON object decodes to); not an array, number, date or class instance. */
export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function jsonNumber(text: string): JsonNumber {
  return new LosslessNumber(text);
}

const INTEGER_TEXT = /^[+-]?\d+$/;
const REAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Whether the text is a decimal integer: an optional sign and digits, nothing else. */
export function isIntegerText(text: string): boolean {
  return INTEGER_TEXT.test(text);
}

/** The decimal integer in the text, or undefined. Beyond 2^53 the nearest number is kept. */
export function parseIntegerText(text: string): number | undefined {
  return isIntegerText(text) ? Number(text) + 0 : undefined;
}

/** The decimal real number in the text (integers included), or undefined. May be infinite. */
export function parseRealText(text: string): number | undefined {
  return REAL_TEXT.test(text) ? Number(text) + 0 : undefined;
}

/**
 * The text form of a number: an integer by all its digits (also beyond 2^53), a real by the
 * shortest decimal that reads back to the same value, a whole real keeping its fraction ("3.0").
 */
export function jsonNumberText(value: JsonNumber | number): string {
  if (typeof value !== 'number') {
    if (INTEGER_TEXT.test(value.value)) return value.value;
    const real = Number(value.value);
    if (!Number.isFinite(real)) return value.value;
    const shortest = String(real);
    return Number.isInteger(real) && !shortest.includes('e') ? `${shortest}.0` : shortest;
  }
  if (Number.isInteger(value) && Math.abs(value) >= 1e21) return BigInt(value).toString();
  return String(value);
}

/** Whether a number is an integer; a `JsonNumber` by its form, so "1.0" is not. */
export function isJsonInteger(value: JsonNumber | number): boolean {
  return typeof value === 'number' ? Number.isInteger(value) : /^-?\d+$/.test(value.value);
}

/** The nearest JS number; never throws, unlike `LosslessNumber.valueOf` for long digits. */
export function toJsNumber(value: JsonNumber | number): number {
  return typeof value === 'number' ? value : Number(value.value);
}

/**
 * The text form of any value: a text as it is, a number by its digits, `true`/`false`, "null" for
 * null or undefined, a date as ISO text, and JSON text for lists, maps and records.
 */
export function jsonText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || isJsonNumber(value)) return jsonNumberText(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value === null || value === undefined) return 'null';
  if (value instanceof Date)
    return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
  if (typeof value === 'object') {
    try {
      return stringifyJson(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}
