/*
 * Fixes the exact text that form fields and query parameters are encoded to, then decodes one
 * result with `URLSearchParams` to show that a standard parser recovers the values.
 */
import { jsonNumber } from '@/core/json';

import { encodeForm, encodeQueryComponent } from './form-encoding';

describe('encodeForm', () => {
  it.each([
    ['a blank as "+"', { q: 'a b' }, 'q=a+b'],
    [
      'reserved characters percent-encoded',
      { q: "a&b=c+d/e?f!'()*~" },
      'q=a%26b%3Dc%2Bd%2Fe%3Ff%21%27%28%29%2A~',
    ],
    ['text outside ASCII as UTF-8', { name: '小明' }, 'name=%E5%B0%8F%E6%98%8E'],
    ['a null value as the bare key', { flag: null, a: '1' }, 'flag&a=1'],
    ['an undefined value left out', { gone: undefined, a: '1' }, 'a=1'],
    ['a list as the key repeated', { a: [1, 2] }, 'a=1&a=2'],
    ['a nested map with encoded brackets', { m: { k: 'v', n: 2 } }, 'm%5Bk%5D=v&m%5Bn%5D=2'],
    [
      'numbers by their digits and booleans as words',
      { big: jsonNumber('12345678901234567890'), r: jsonNumber('1.0'), ok: true },
      'big=12345678901234567890&r=1.0&ok=true',
    ],
    ['an empty form as no text', {}, ''],
  ])('encodes %s', (_, fields, expected) => {
    expect(encodeForm(fields)).toBe(expected);
  });

  it('round-trips through the platform form parser', () => {
    // The literal plus signs must leave as %2B, since a bare "+" decodes to a blank: "1+1 = 2" is
    // sent as 1%2B1+%3D+2. The empty string goes out as "e=", unlike null, which sends the key
    // without "=".
    const text = encodeForm({ q: '1+1 = 2 & 中文', e: '' });
    expect(Object.fromEntries(new URLSearchParams(text))).toEqual({ q: '1+1 = 2 & 中文', e: '' });
  });

  it('encodes a key like a value', () => {
    expect(encodeQueryComponent('a b&c')).toBe('a+b%26c');
  });
});
