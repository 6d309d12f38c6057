/*
 * Pins down the number formatters with tables of input and expected text. The cases sit mostly at
 * unit boundaries, rounding ties and texts that are not numbers, because that is where the
 * formatters differ from one another.
 */
import { jsonNumber } from '@/core/json';

import {
  formatAmount,
  formatCount,
  formatLiveHours,
  formatScoreCompact,
  formatStatCompact,
  formatThousands,
  formatYuan,
} from './format-number';

// A tie rounds up, so 12500 is 1.25万 and shows 1.3万. 99999 rounds to 10.0 and loses its ".0".
// Negative counts are not shortened.
describe('formatCount', () => {
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '1万'],
    [12345, '1.2万'],
    [12500, '1.3万'],
    [20000, '2万'],
    [99999, '10万'],
    [-20000, '-20000'],
  ])('%s gives %s', (n, text) => {
    expect(formatCount(n)).toBe(text);
  });
});

// The sign survives shortening here, and text is trimmed before it is read, so " 1500 " gives
// 1.5k.
describe('formatScoreCompact', () => {
  it.each<[unknown, string]>([
    ['abc', 'abc'],
    ['', '0'],
    ['  ', '0'],
    [999, '999'],
    [12.5, '12.5'],
    [1000, '1k'],
    [1500, '1.5k'],
    [2000, '2k'],
    [99999, '10w'],
    [-1500, '-1.5k'],
    [123456789, '1.2亿'],
    [' 1500 ', '1.5k'],
    [jsonNumber('1500'), '1.5k'],
    [null, 'null'],
  ])('%j gives %s', (value, text) => {
    expect(formatScoreCompact(value)).toBe(text);
  });
});

// The unit is chosen before rounding, so 999.999 becomes 1000 with no unit and 9999 becomes 10千.
// The step to 亿 is the exception: 99995000 is 9999.5万, which rounds to five digits, so it is shown
// as 1亿 instead.
describe('formatStatCompact', () => {
  it.each<[unknown, string]>([
    [0.5, '0.5'],
    [3.5, '3.5'],
    [999, '999'],
    [999.999, '1000'],
    [1234, '1.23千'],
    [9999, '10千'],
    [56789, '5.68万'],
    [123456, '12.35万'],
    [99995000, '1亿'],
    [99999999, '1亿'],
    [250000000, '2.5亿'],
    ['3.2w', '3.2万'],
    ['12k', '1.2万'],
    ['1.5 亿', '1.5亿'],
    ['-2千', '-2千'],
    ['12x', '12x'],
    ['', '0'],
  ])('%j gives %s', (value, text) => {
    expect(formatStatCompact(value)).toBe(text);
  });
});

// Shortened amounts are cut, not rounded: 19999 gives 1.9万, where a rounded value would be 2万.
describe('formatAmount', () => {
  it.each<[unknown, string]>([
    [12.5, '12.50'],
    [500, '500'],
    [9999, '9999'],
    [10000, '1万'],
    [19999, '1.9万'],
    [99999, '9.9万'],
    [-15000, '-1.5万'],
    [123456789, '1.2亿'],
    ['88.8', '88.80'],
    ['free', 'free'],
  ])('%j gives %s', (value, text) => {
    expect(formatAmount(value)).toBe(text);
  });
});

describe('formatThousands', () => {
  it.each<[unknown, string]>([
    [undefined, '0'],
    [null, '0'],
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234567.6, '1,234,568'],
    [-1234567, '-1,234,567'],
    [2.5, '3'],
    ['12345', '12,345'],
    ['n/a', 'n/a'],
  ])('%j gives %s', (value, text) => {
    expect(formatThousands(value)).toBe(text);
  });
});

// Minutes become a fraction of an hour, so 20 minutes is 0.33. Text that is no valid time, such as
// 60 minutes, comes back unchanged.
describe('formatLiveHours', () => {
  it.each([
    ['1:30', '1.50小时'],
    ['0:20:00', '0.33小时'],
    ['10:00:00', '10.00小时'],
    [' 2:15 ', '2.25小时'],
    ['1:60', '1:60'],
    ['1:2:3:4', '1:2:3:4'],
    ['5', '5'],
    ['a:10', 'a:10'],
    ['   ', ''],
    ['', ''],
  ])('%j gives %j', (text, result) => {
    expect(formatLiveHours(text)).toBe(result);
  });
});

// 1.005 is stored slightly below its written value, so a bare toFixed(2) would give 1.00; this
// case guards the correction.
describe('formatYuan', () => {
  it.each<[unknown, string]>([
    [undefined, '0.00'],
    [12, '12.00'],
    [1.005, '1.01'],
    ['3.456', '3.46'],
    ['  ', '0.00'],
    ['—', '—'],
  ])('%j gives %s', (value, text) => {
    expect(formatYuan(value)).toBe(text);
  });
});
