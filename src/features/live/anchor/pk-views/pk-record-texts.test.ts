/*
 * Pins the wording rules as tables of input and expected text. The common pattern is that a
 * non-empty text from the record wins, and the numeric code or raw value is used only when that
 * text is missing or blank.
 */
import { outcomeLabelOf, pkScoreTextOf, pkTypeLabelOf, timeTextOf } from './pk-record-texts';

describe('the PK record texts', () => {
  it.each<[{ myResult?: number; myResultText?: string }, string]>([
    [{ myResult: 1, myResultText: '大胜' }, '大胜'],
    [{ myResult: 0, myResultText: '' }, '失败'],
    [{ myResult: 1 }, '胜利'],
    [{ myResult: 2 }, '平局'],
    [{ myResult: 7 }, '无结算结果'],
    [{}, '无结算结果'],
  ])('labels the outcome of %o as %s', (record, label) => {
    expect(outcomeLabelOf(record)).toBe(label);
  });

  // An unknown type without text gives an empty label rather than a placeholder, unlike the
  // outcome.
  it.each([
    [1, '团战', '团战'],
    [1, '', '1V1'],
    [2, '', '混战'],
    [3, '', '阵营'],
    [9, '', ''],
  ])('labels type %i with text "%s" as "%s"', (pkType, pkTypeText, label) => {
    expect(pkTypeLabelOf({ pkType, pkTypeText })).toBe(label);
  });

  // Missing seconds or a missing time read as zeros. For the +08:00 row, 480 minutes are taken off
  // 01:05 on 7 March, which rolls back to 17:05 on 6 March.
  it.each([
    ['2024-03-07 09:05:02', '03-07  09:05:02'],
    ['2024-03-07T09:05:02', '03-07  09:05:02'],
    ['2024-03-07T09:05:02.123Z', '03-07  09:05:02'],
    ['2024-12-31 23:59', '12-31  23:59:00'],
    ['2024-03-07', '03-07  00:00:00'],
    // An offset gives the same instant in UTC, not in the device's zone.
    ['2024-03-07T01:05:02+08:00', '03-06  17:05:02'],
    ['昨天 09:05', '昨天 09:05'],
    ['', ''],
  ])('shows the start %s as %s', (startTime, text) => {
    expect(timeTextOf(startTime)).toBe(text);
  });

  // String(1e21) would give "1e+21", so that row proves that whole numbers take the BigInt path.
  it.each([
    ['88分', 12, '88分'],
    ['', 12, '12'],
    ['', 12.5, '12.5'],
    ['', 0.1 + 0.2, '0.30000000000000004'],
    ['', 1e21, '1000000000000000000000'],
    ['', -3, '-3'],
  ])('shows the score text "%s" / %d as %s', (pkScoreStr, pkScore, text) => {
    expect(pkScoreTextOf({ pkScore, pkScoreStr })).toBe(text);
  });
});
