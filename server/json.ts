import { isLosslessNumber, isSafeNumber, LosslessNumber, parse, stringify } from 'lossless-json';

// Plain numbers where they are exact, lossless ones where a JS number would lose digits,
// so handlers can do arithmetic on counts while long ids keep every digit.
function parseNumber(text: string): number | LosslessNumber {
  return isSafeNumber(text) ? Number(text) : new LosslessNumber(text);
}

/** Parses JSON text; a repeated key keeps its last value. Throws `SyntaxError` on bad JSON. */
export function parseJson(text: string): unknown {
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

/** Writes JSON; lossless numbers and bigints keep their digits. */
export function stringifyJson(value: unknown): string {
  // The runtime's writer is several times quicker; only a value holding a long number needs the
  // lossless one, which writes the same text otherwise.
  const outer = exactNumbers;
  exactNumbers = false;
  let text = JSON.stringify(value, spotExact) as string | undefined;
  if (exactNumbers) text = stringify(value);
  exactNumbers = outer;
  if (text === undefined) throw new TypeError('the value has no JSON form');
  return text;
}
