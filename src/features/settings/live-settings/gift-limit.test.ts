/*
 * Pins the gift limit helpers with tables of texts and numbers; "." is in two of them, because the
 * field must accept it on the way to ".5" while saving it must give null.
 */
import { acceptsLimitEdit, formatLimit, parseLimit } from './gift-limit';

describe('the daily gift limit', () => {
  it.each([
    ['', true],
    ['123456789', true],
    ['1234567890', false],
    ['12.5', true],
    ['12.50', true],
    ['12.505', false],
    ['.', true],
    ['-1', false],
    ['1e3', false],
    ['1.2.3', false],
  ])('the field takes %j: %s', (text, accepted) => {
    expect(acceptsLimitEdit(text)).toBe(accepted);
  });

  it.each([
    ['', 0],
    ['  ', 0],
    ['100', 100],
    ['12.50', 12.5],
    ['.', null],
    ['abc', null],
  ])('saving %j stores %j', (text, limit) => {
    expect(parseLimit(text)).toBe(limit);
  });

  it.each([
    [1000, '1000'],
    [12.5, '12.5'],
    [0.25, '0.25'],
    [12.0, '12'],
  ])('%d is shown as %s', (limit, text) => {
    expect(formatLimit(limit)).toBe(text);
  });
});
