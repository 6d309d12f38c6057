import { isSafeNumber, LosslessNumber, parse, stringify } from 'lossless-json';

// Plain numbers where they are exact, lossless ones where a JS number would lose digits,
// so handlers can do arithmetic on counts while long ids keep every digit.
function parseNumber(text: string): number | LosslessNumber {
  return isSafeNumber(text) ? Number(text) : new LosslessNumber(text);
}

/** Parses JSON text; a repeated key keeps its last value. Throws `SyntaxError` on bad JSON. */
export function parseJson(text: string): unknown {
  return parse(text, null, { parseNumber, onDuplicateKey: ({ newValue }) => newValue });
}

/** Writes JSON; lossless numbers and bigints keep their digits. */
export function stringifyJson(value: unknown): string {
  const text = stringify(value);
  if (text === undefined) throw new TypeError('the value has no JSON form');
  return text;
}
