/*
 * Holds the form parser to what URLSearchParams reads, both for plain text it splits itself and
 * for encoded text.
 */
import { describe, expect, it } from 'vitest';

import { parseForm } from './body';

/** The pairs the standard parser reads, the last of a repeated name kept. */
function standard(text: string): Array<[string, string]> {
  // The Map leaves a repeated name at its first position, as assigning an object key again does,
  // so the entries compare in order.
  return [...new Map(new URLSearchParams(text))];
}

describe('form bodies', () => {
  it.each([
    'pageNum=1&pageSize=20',
    '',
    'a',
    'a=',
    '=x',
    'a=1&&b=2&',
    'a=1&a=2',
    'a=b=c',
    'name=星河&id=10001',
    'text=a+b',
    'text=%E6%98%9F%E6%B2%B3&x=%zz',
    'bad=%E6%98',
    '__proto__=1&constructor=2',
  ])('reads %j as the standard parser does', (text) => {
    expect(Object.entries(parseForm(text).fields)).toEqual(standard(text));
  });

  it('keeps names such as "__proto__" as plain fields', () => {
    // On an ordinary object this key would reach the prototype setter, which ignores a string, and
    // the field would be lost.
    const { fields } = parseForm('__proto__=x');
    expect(Object.getPrototypeOf(fields)).toBeNull();
    expect(fields['__proto__']).toBe('x');
  });
});
