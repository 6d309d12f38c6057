/*
 * Checks the date and duration formatters against a fixed time zone, so that the expected
 * wall-clock texts hold on any machine. Inputs are built from Shanghai times or from UTC moments,
 * and several lie on opposite sides of midnight or New Year in the two zones. The relative-time
 * cases also replace the system clock, since that formatter reads the current time itself.
 */
import { runInTimeZone } from '@/test/time-zone';

import {
  formatApiTime,
  formatClock,
  formatDotDate,
  formatLocalDate,
  formatLocalTime,
  formatRelativeTime,
  formatTimestamp,
  formatUtcTime,
  parseTimestamp,
  twoDigits,
} from './format-timestamp';

// Local formatters follow the zone of the process; without this the expected hours, and some of
// the days, would change from machine to machine.
runInTimeZone('Asia/Shanghai');

/** Epoch seconds of a wall-clock time in Shanghai (UTC+8, no daylight saving). */
const shanghai = (iso: string): number => Date.parse(`${iso}+08:00`) / 1000;

// Zero is a real moment here, unlike in the relative format, where it gives an empty text. The
// nineteen nines pass the whole-number pattern but lie beyond the range of Date, so they count as
// no timestamp.
describe('parseTimestamp and formatTimestamp', () => {
  it.each<[string | null | undefined, string]>([
    [String(shanghai('2024-03-07T08:05:09') * 1000), '2024-03-07 08:05:09'],
    // 16:00 UTC on New Year's Eve is already the next year in Shanghai.
    [String(Date.parse('2023-12-31T16:00:00Z')), '2024-01-01 00:00:00'],
    ['0', '1970-01-01 08:00:00'],
    ['12.5', ''],
    ['abc', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['9999999999999999999', ''],
  ])('%j gives %j', (text, result) => {
    expect(formatTimestamp(text)).toBe(result);
  });

  it('takes only texts', () => {
    // This number would be a valid time as text; it is turned down for its type alone.
    expect(parseTimestamp(1700000000000)).toBeUndefined();
  });
});

// Only whole-number text is converted to local time. Text beginning with a date has its digits
// copied, so no zone can shift the day, and an unknown layout such as 2024/03/07 is returned
// trimmed.
describe('formatDotDate', () => {
  it.each([
    [String(shanghai('2024-03-07T23:30:00') * 1000), '2024.03.07'],
    ['2024-03-07', '2024.03.07'],
    ['2024-03-07 12:30:45', '2024.03.07'],
    [' 2024-11-30T01:02:03 ', '2024.11.30'],
    ['2024/03/07', '2024/03/07'],
    ['   ', ''],
  ])('%j gives %j', (text, result) => {
    expect(formatDotDate(text)).toBe(result);
  });
});

describe('formatRelativeTime', () => {
  // Runs after a failed case too, so a frozen clock can't leak into later tests.
  afterEach(() => vi.useRealTimers());

  // Each row holds a label, the current Shanghai time, the moment in seconds and the expected
  // text. Ages are cut to whole units: from 01:30 to 12:00 is 10.5 hours and shows 10. Ages under
  // an hour are settled before calendar days are compared.
  it.each<[string, string, number | null, string]>([
    ['a moment 30 s ago', '2024-06-15T12:00:00', shanghai('2024-06-15T11:59:30'), '刚刚'],
    ['a moment in the future', '2024-06-15T12:00:00', shanghai('2024-06-15T12:05:00'), '刚刚'],
    ['59 minutes ago', '2024-06-15T12:00:00', shanghai('2024-06-15T11:01:00'), '59分钟前'],
    ['earlier today', '2024-06-15T12:00:00', shanghai('2024-06-15T01:30:00'), '10小时前'],
    // Only 90 minutes old, but on the calendar day before.
    ['23:00 yesterday at 00:30', '2024-06-15T00:30:00', shanghai('2024-06-14T23:00:00'), '昨天'],
    ['two days ago', '2024-06-15T12:00:00', shanghai('2024-06-13T12:00:00'), '06-13'],
    // Yesterday across a year boundary is still yesterday.
    [
      'New Year\u2019s Eve at New Year',
      '2025-01-01T08:00:00',
      shanghai('2024-12-31T22:00:00'),
      '昨天',
    ],
    ['last year', '2025-01-03T08:00:00', shanghai('2024-12-30T22:00:00'), '2024-12-30'],
    ['none', '2024-06-15T12:00:00', null, ''],
    ['zero', '2024-06-15T12:00:00', 0, ''],
    ['negative', '2024-06-15T12:00:00', -5, ''],
  ])('%s', (_label, now, seconds, text) => {
    // Only Date is replaced; timer functions stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Must come before the call below, which takes the current time when it runs.
    vi.setSystemTime(new Date(`${now}+08:00`));
    expect(formatRelativeTime(seconds)).toBe(text);
  });
});

// The time part is cut to eight characters, which drops milliseconds and the +08:00 offset without
// converting anything. In " T12:00" the T comes first after trimming, so there is no date part and
// the text is returned whole.
describe('formatApiTime', () => {
  it.each([
    ['2024-03-07', '2024-03-07'],
    ['2024-03-07 08:00:00.123', '2024-03-07 08:00:00'],
    ['2024-03-07T12:30:45', '2024-03-07 12:30:45'],
    ['2024-03-07T12:30:45+08:00', '2024-03-07 12:30:45'],
    ['2024-03-07 ', '2024-03-07'],
    [' T12:00', 'T12:00'],
    ['', ''],
  ])('%j gives %j', (text, result) => {
    expect(formatApiTime(text)).toBe(result);
  });
});

// Months count from zero in this constructor: 2 is March and 11 is December.
describe('formatLocalDate', () => {
  it.each([
    [new Date(2027, 2, 3, 0, 0, 0), '2027-03-03'],
    [new Date(2027, 11, 31, 23, 59, 59), '2027-12-31'],
    [new Date(2024, 1, 29, 12), '2024-02-29'],
  ])('shows %s as %s, the local calendar day', (date, text) => {
    expect(formatLocalDate(date)).toBe(text);
  });
});

// Part seconds are dropped, so 3,599,999 ms is 3599 s and still 59:59. 36,125 s is 10 hours and
// 125 s, hence 10:02:05, with the hours unpadded.
describe('formatClock', () => {
  it.each([
    [0, '00:00'],
    [-5000, '00:00'],
    [999, '00:00'],
    [61_500, '01:01'],
    [3_599_999, '59:59'],
    [3_600_000, '1:00:00'],
    [36_125_000, '10:02:05'],
  ])('shows %d ms as %s', (ms, text) => {
    expect(formatClock(ms)).toBe(text);
  });
});

describe('formatLocalTime and formatUtcTime', () => {
  // 01:05:09 UTC on 7 March is 09:05:09 in Shanghai.
  const moment = new Date(Date.UTC(2025, 2, 7, 1, 5, 9));
  it.each([
    ['YYYY-MM-DD HH:mm', '2025-03-07 09:05'],
    ['YYYY.MM.DD', '2025.03.07'],
    ['YYYY年M月D日', '2025年3月7日'],
    ['YYYY年M月D日 HH:mm:ss', '2025年3月7日 09:05:09'],
    ['MM月DD日 HH:mm', '03月07日 09:05'],
  ])('local %s gives %s', (pattern, text) => {
    expect(formatLocalTime(moment, pattern)).toBe(text);
  });

  it.each([
    ['MM-DD HH:mm', '03-07 01:05'],
    ['MM月DD日 HH:mm', '03月07日 01:05'],
  ])('UTC %s gives %s', (pattern, text) => {
    expect(formatUtcTime(moment, pattern)).toBe(text);
  });

  // 20:00 UTC is already 04:00 on 1 January in Shanghai, so a local reading would show 01-01.
  it('reads the UTC day, not the local one, across midnight', () => {
    expect(formatUtcTime(new Date(Date.UTC(2024, 11, 31, 20, 0)), 'MM-DD HH:mm')).toBe(
      '12-31 20:00',
    );
  });
});

// Padding only lengthens; 123 keeps its three digits.
describe('twoDigits', () => {
  it.each([
    [0, '00'],
    [7, '07'],
    [12, '12'],
    [123, '123'],
  ])('%i gives %s', (n, text) => {
    expect(twoDigits(n)).toBe(text);
  });
});
