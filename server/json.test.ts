/*
 * Checks that the shortcuts in parseJson and stringifyJson give the same results as
 * lossless-json's own reader and writer. Each table row sends one input through both and compares
 * them, so a quick path that changes a value or a character fails here. The single cases cover
 * what such a comparison does not: errors, a full round trip and a nested call.
 */
import { isSafeNumber, LosslessNumber, parse, stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';

import { parseJson, stringifyJson } from './json';

describe('parseJson', () => {
  // The yardstick: the options parseJson hands to parse, but without its branch to JSON.parse for
  // texts free of long numbers and exponents.
  const careful = (text: string) =>
    parse(text, null, {
      parseNumber: (n: string) => (isSafeNumber(n) ? Number(n) : new LosslessNumber(n)),
      onDuplicateKey: ({ newValue }) => newValue,
    });
  it.each([
    ['plain values', '{"a":1,"b":[true,null,"x"],"c":-0,"d":1.5,"e":100.0}'],
    ['15 digits', '{"n":123456789012345,"f":0.12345678901234}'],
    ['16 digits', '{"n":1234567890123456,"f":0.123456789012345}'],
    ['a long id', '{"id":123456789012345678901}'],
    ['a fraction a double rounds', '[0.30000000000000004]'],
    ['exponents', '[1e400,1E-400,2e3]'],
    ['a repeated key', '{"a":1,"a":2}'],
    ['digits in a text', '{"t":"12345678901234567890 e5"}'],
  ])('reads %s as the careful reader does', (_name, text) => {
    expect(parseJson(text)).toEqual(careful(text));
  });

  it('refuses bad JSON either way', () => {
    expect(() => parseJson('{"a":}')).toThrow(SyntaxError);
    // "1e" matches the digit-then-exponent pattern, so this text reaches the lossless reader,
    // while the one above goes to JSON.parse.
    expect(() => parseJson('{"a":1e}')).toThrow(SyntaxError);
  });
});

describe('stringifyJson', () => {
  const long = new LosslessNumber('12345678901234567890');
  it.each<[string, unknown]>([
    ['plain values', { code: 1, msg: '成功', data: { rows: [1, 'a', true, null], total: 2 } }],
    ['a long number deep inside', { rows: [{ id: long, n: 1 }] }],
    ['a bigint', { balance: 9007199254740993n, list: [1n] }],
    ['undefined and functions', { a: undefined, b: () => 1, c: [undefined, () => 1] }],
    ['a date and escapes', { at: new Date(0), text: 'a"b\\c\n\u0001\u2028' }],
    ['numbers the format lacks', [Number.NaN, Number.POSITIVE_INFINITY, -0]],
    ['an object with its own form', { toJSON: () => ({ kept: long }) }],
    ['a top-level long number', long],
    ['a text holding what a long number looks like', { note: '{"isLosslessNumber":true}' }],
    ['a long number after plain rows', { rows: [{ a: 1 }, { b: 'x' }], last: long }],
  ])('writes %s as the lossless writer does', (_name, value) => {
    expect(stringifyJson(value)).toBe(stringify(value));
  });

  it('keeps every digit of a long id read back', () => {
    const text = '{"id":123456789012345678901,"n":1.5}';
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  it('keeps a long number seen before a value that writes JSON itself', () => {
    const nested = { toJSON: () => stringifyJson({ n: 1 }) };
    // The inner call runs during the outer pass, after `long` has set exactNumbers, and the flag
    // must still be set when that pass ends. toJSON returns a string, hence the escaped quotes.
    expect(stringifyJson([long, nested])).toBe('[12345678901234567890,"{\\"n\\":1}"]');
  });

  it('refuses a value with no JSON form', () => {
    expect(() => stringifyJson(undefined)).toThrow(TypeError);
  });
});
