// Field values of log records: their console text form and their compact JSON encoding.
// JavaScript has one number type, so a value that must be written as a real number even when
// it is integral (fps 60.0) is wrapped in `LogReal`.

/** A real number that is always written with a fraction or an exponent (60.0, 16.7). */
export class LogReal {
  constructor(readonly value: number) {}

  toString(): string {
    return formatReal(this.value);
  }
}

export function logReal(value: number): LogReal {
  return new LogReal(value);
}

/** Shortest round-trip form, with ".0" added to integral values. */
export function formatReal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Entries of a map-like value (a Map or a plain object), or null for anything else. */
export function mapEntries(value: unknown): Array<[unknown, unknown]> | null {
  if (value instanceof Map) return [...(value as Map<unknown, unknown>).entries()];
  if (isPlainObject(value)) return Object.entries(value);
  return null;
}

/** Items of a list-like value that is not text (an array or a set), or null. */
export function listItems(value: unknown): unknown[] | null {
  if (Array.isArray(value)) return value as unknown[];
  if (value instanceof Set) return [...(value as Set<unknown>)];
  return null;
}

/**
 * The text form used on the console and for allow-listed text values: maps as
 * "{key: value, ...}", lists as "[a, b]", text without quotes, an absent value as "null".
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof LogReal) return formatReal(value.value);
  const entries = mapEntries(value);
  if (entries) {
    return `{${entries.map(([k, v]) => `${textForm(k)}: ${textForm(v)}`).join(', ')}}`;
  }
  const items = listItems(value);
  if (items) return `[${items.map(textForm).join(', ')}]`;
  return String(value);
}

/** The name of a value's type, as written in "errorType". */
export function typeName(value: unknown): string {
  if (value === null) return 'Null';
  switch (typeof value) {
    case 'undefined':
      return 'Undefined';
    case 'string':
      return 'String';
    case 'number':
      return 'Number';
    case 'bigint':
      return 'BigInt';
    case 'boolean':
      return 'Boolean';
    case 'symbol':
      return 'Symbol';
    case 'function':
      return 'Function';
    default: {
      const ctor = (value as { constructor?: { name?: unknown } }).constructor;
      return typeof ctor?.name === 'string' && ctor.name !== '' ? ctor.name : 'Object';
    }
  }
}

function escapeString(text: string): string {
  let out = '"';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) out += '\\"';
    else if (c === 0x5c) out += '\\\\';
    else if (c === 0x0a) out += '\\n';
    else if (c === 0x09) out += '\\t';
    else if (c < 0x20) out += `\\u${c.toString(16).padStart(4, '0')}`;
    else if (c >= 0xd800 && c <= 0xdfff) {
      const next = text.charCodeAt(i + 1);
      if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        out += text[i]! + text[i + 1]!;
        i++;
      } else {
        // A lone surrogate has no UTF-8 form; escaping keeps the line valid JSON.
        out += `\\u${c.toString(16)}`;
      }
    } else out += text[i]!;
  }
  return `${out}"`;
}

function encodeNumber(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  return String(value);
}

/** Compact JSON (no spaces between tokens), keys in insertion order. */
export function encodeJson(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return escapeString(value);
    case 'number':
      return encodeNumber(value);
    case 'bigint':
      return value.toString();
    case 'boolean':
      return value ? 'true' : 'false';
    default:
      break;
  }
  if (value instanceof LogReal) {
    return Number.isFinite(value.value) ? formatReal(value.value) : 'null';
  }
  const entries = mapEntries(value);
  if (entries) {
    return `{${entries.map(([k, v]) => `${escapeString(textForm(k))}:${encodeJson(v)}`).join(',')}}`;
  }
  const items = listItems(value);
  if (items) return `[${items.map(encodeJson).join(',')}]`;
  return escapeString(textForm(value));
}
