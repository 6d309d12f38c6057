import { LosslessNumber, stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';

import { parseJson, stringifyJson } from './json';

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
    expect(stringifyJson([long, nested])).toBe('[12345678901234567890,"{\\"n\\":1}"]');
  });

  it('refuses a value with no JSON form', () => {
    expect(() => stringifyJson(undefined)).toThrow(TypeError);
  });
});
