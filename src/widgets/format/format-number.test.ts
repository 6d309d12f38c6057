import { jsonNumber } from '@/core/json';
import { formatScoreCompact } from './format-number';

describe('formatScoreCompact', () => {
  it.each([
    ['abc', 'abc'],
    ['', '0'],
    [999, '999'],
    [1000, '1k'],
    [1500, '1.5k'],
    [2000, '2k'],
    [99999, '10w'],
    [15300, '1.5w'],
    [123456789, '1.2亿'],
    [12.5, '12.5'],
    [' 1050 ', '1.1k'],
    [jsonNumber('15300'), '1.5w'],
    [-2500, '-2.5k'],
  ])('%j gives %s', (value, text) => {
    expect(formatScoreCompact(value)).toBe(text);
  });
});
