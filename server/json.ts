import { isLosslessNumber, isSafeNumber, LosslessNumber, parse, stringify } from 'lossless-json';

// Plain numbers where they are exact, lossless ones where a JS number would lose digits,
// so handlers can do arithmetic on counts while long ids keep every digit.
function parseNumber(text: string): number | LosslessNumber {
  return isSafeNumber(text) ? Number(text) : new LosslessNumber(text);
}

/**
 * Where a number may lose digits as a JS number: 16 digits or more (a point among them), or an
 * exponent. Only a text holding one needs the careful reader: up to 15 digits a number reads
 * back as written. Digits inside texts count too, which only sends the text the careful way.
 */
const MAYBE_INEXACT = /\d[\d.]{15}|\d[eE]/;

/** Parses JSON text; a repeated key keeps its last value. Throws `SyntaxError` on bad JSON. */
export function parseJson(text: string): unknown {
  // The runtime's reader, several times quicker, reads such a text to the same values.
  if (!MAYBE_INEXACT.test(text)) return JSON.parse(text) as unknown;
  return parse(text, null, { parseNumber, onDuplicateKey: ({ newValue }) => newValue });
}

let exactNumbers = false;
/** Spots the values the runtime's own writer cannot write as their digits. */
function spotExact(_key: string, value: unknown): unknown {
  if (typeof value === 'bigint' || isLosslessNumber(value)) {
    exactNumbers = true;
    return null;
  }
  return value;
}

/**
 * How the runtime's writer writes a lossless number (its own fields). Without the key's opening
 * quote: the most common character in JSON would start a search at every key (20 times slower on
 * an answer). A text that holds this and no lossless number only takes the careful way.
 */
const LOSSLESS_MARK = 'isLosslessNumber":true';

/** A row a statement read as JSON (`to_jsonb`), parsed where the driver left it text; none for null. */
export function rowOfJson(value: unknown): Record<string, unknown> | undefined {
  if (value === null || value === undefined) return undefined;
  return (typeof value === 'string' ? parseJson(value) : value) as Record<string, unknown>;
}

/** Writes JSON; lossless numbers and bigints keep their digits. */
export function stringifyJson(value: unknown): string {
  // The runtime's writer without a replacer is quicker still: a bigint makes it throw and a
  // lossless number shows as its mark (a text holding the mark has its quotes escaped); either
  // takes the careful way below, which writes the same text otherwise.
  try {
    const text = JSON.stringify(value) as string | undefined;
    if (text !== undefined && !text.includes(LOSSLESS_MARK)) return text;
  } catch {
    // A bigint, or a value with no JSON form: judged below.
  }
  const outer = exactNumbers;
  exactNumbers = false;
  let text = JSON.stringify(value, spotExact) as string | undefined;
  if (exactNumbers) text = stringify(value);
  exactNumbers = outer;
  if (text === undefined) throw new TypeError('the value has no JSON form');
  return text;
}

/**
 * An answer's `data` written once as JSON text (its picture paths already absolute), sent as its
 * bytes: for a hot answer many callers share. Anywhere else it reads as the value it writes.
 */
export class JsonText {
  readonly bytes: Buffer;

  constructor(readonly text: string) {
    this.bytes = Buffer.from(text, 'utf8');
  }

  toJSON(): unknown {
    return parseJson(this.text);
  }
}
