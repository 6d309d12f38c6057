/*
 * Pins down how server values become times: strict ISO text, epoch milliseconds where 0 means no
 * time, and dates where undefined means none. Expected instants come from two helpers, one
 * reckoning in UTC and one in local time. The time zone has to be switched ahead of the describe
 * blocks, because their tables call the local helper while the tests are still being collected.
 */
import { jsonNumber } from '@/core/json';
import { runInTimeZone } from '@/test/time-zone';

import { parseDateTime, readDateTime, readEpochMillis } from './date-time';

/**
 * Months count from 1 as in the texts, and omitted parts are zero. Neither helper suits the years
 * 0 to 99, which Date maps to 1900-1999.
 */
const utc = (...parts: [number, number, number, number?, number?, number?, number?]) => {
  const [y, mo, d, h = 0, mi = 0, s = 0, ms = 0] = parts;
  return Date.UTC(y, mo - 1, d, h, mi, s, ms);
};
const local = (...parts: [number, number, number, number?, number?, number?, number?]) => {
  const [y, mo, d, h = 0, mi = 0, s = 0, ms = 0] = parts;
  return new Date(y, mo - 1, d, h, mi, s, ms).getTime();
};

// A zone away from UTC tells local readings from UTC ones; set before the tables are built.
runInTimeZone();

describe('parseDateTime', () => {
  // Fractions are cut or padded to three digits: .123456 gives 123 ms and ,5 gives 500. An offset
  // is subtracted, so 09:30-05 is 14:30 UTC.
  it.each([
    ['2024-05-01T09:30:15Z', utc(2024, 5, 1, 9, 30, 15)],
    ['2024-05-01T09:30:15.250Z', utc(2024, 5, 1, 9, 30, 15, 250)],
    ['2024-05-01T09:30:15.123456z', utc(2024, 5, 1, 9, 30, 15, 123)],
    ['2024-05-01 09:30:15,5+08:00', utc(2024, 5, 1, 1, 30, 15, 500)],
    ['20240501T093015+0800', utc(2024, 5, 1, 1, 30, 15)],
    ['2024-05-01T09:30-05', utc(2024, 5, 1, 14, 30)],
    ['2024-05-01T09Z', utc(2024, 5, 1, 9)],
    ['2024-05-01T09:30:15', local(2024, 5, 1, 9, 30, 15)],
    ['2024-05-01 09:30', local(2024, 5, 1, 9, 30)],
    ['20240501', local(2024, 5, 1)],
    ['2024-02-29', local(2024, 2, 29)],
  ])('reads %j', (text, expected) => {
    expect(parseDateTime(text)?.getTime()).toBe(expected);
  });

  it('reads a text without a zone as local time', () => {
    // Shanghai is 8 hours ahead of UTC all year.
    expect(new Date(2024, 4, 1).getTimezoneOffset()).toBe(-480);
    expect(parseDateTime('2024-05-01T09:30:15')?.toISOString()).toBe('2024-05-01T01:30:15.000Z');
  });

  it.each([
    ['0099-01-01T00:00:00Z', 99],
    ['0099-01-01', 99],
    ['+012345-01-01T00:00:00Z', 12345],
  ])('keeps the year of %j', (text, year) => {
    const date = parseDateTime(text);
    // The year is read in the zone the text was read in, since midnight on 1 January can fall in
    // the previous year elsewhere.
    expect(text.endsWith('Z') ? date?.getUTCFullYear() : date?.getFullYear()).toBe(year);
  });

  // Some of these miss the pattern (wrong widths, a bare T, a stray blank); others match it and
  // fail the range checks, such as month 13, 30 February or offset +25:00.
  it.each([
    '',
    'abc',
    '2024-5-1',
    '2024-05-01T',
    '2024-05-01T9:30',
    '2024-05-01 09:30:15 +08:00',
    '2024-13-01',
    '2024-02-30',
    '2023-02-29',
    '2024-05-01T24:00:00',
    '2024-05-01T09:60',
    '2024-05-01T09:30:15+25:00',
    '1700000000',
    ' 2024-05-01',
  ])('rejects %j', (text) => {
    expect(parseDateTime(text)).toBeUndefined();
  });
});

describe('readEpochMillis', () => {
  // 99999999999 is still seconds and is multiplied by 1000, while 100000000000 is kept as
  // milliseconds. Numbers below zero give 0, yet a date text before 1970 keeps its negative
  // instant.
  it.each([
    [null, 0],
    [undefined, 0],
    [86400, 86_400_000],
    [99999999999, 99_999_999_999_000],
    [100000000000, 100_000_000_000],
    [jsonNumber('1700000000123'), 1_700_000_000_123],
    [1700000000.9, 1_700_000_000_000],
    [0, 0],
    [-5, 0],
    ['99999999999', 99_999_999_999_000],
    [' 100000000000 ', 100_000_000_000],
    ['', 0],
    ['   ', 0],
    ['soon', 0],
    ['12.5', 0],
    ['2024-05-01 09:30:15', local(2024, 5, 1, 9, 30, 15)],
    ['2024-05-01T09:30:15', local(2024, 5, 1, 9, 30, 15)],
    ['1960-01-01T00:00:00Z', utc(1960, 1, 1)],
    [true, 0],
    [[1], 0],
    [{ a: 1 }, 0],
  ])('reads %o as %d', (value, expected) => {
    expect(readEpochMillis(value)).toBe(expected);
  });

  it.each([NaN, Infinity, -Infinity])('throws for the number %d', (value) => {
    expect(() => readEpochMillis(value)).toThrow(RangeError);
  });
});

describe('readDateTime', () => {
  it('takes the same instant from seconds and milliseconds', () => {
    expect(readDateTime(100_000_000)?.getTime()).toBe(readDateTime(100_000_000_000)?.getTime());
  });

  // 1.0005 seconds round to 1001 ms, and -1.0005 to -1001 because the magnitude is rounded before
  // the sign is put back. Values already in milliseconds are cut instead.
  it.each([
    [99_999_999_999, 99_999_999_999_000],
    [100_000_000_000, utc(1973, 3, 3, 9, 46, 40)],
    [jsonNumber('1700000000'), 1_700_000_000_000],
    [1.0005, 1001],
    [-1.0005, -1001],
    [1700000000123.9, 1_700_000_000_123],
    ['2024-05-01T09:30:15Z', utc(2024, 5, 1, 9, 30, 15)],
    ['2024-05-01 09:30:15', local(2024, 5, 1, 9, 30, 15)],
  ])('reads %o as the instant %d', (value, expected) => {
    expect(readDateTime(value)?.getTime()).toBe(expected);
  });

  it('returns a date unchanged', () => {
    const date = new Date(5);
    expect(readDateTime(date)).toBe(date);
  });

  // Unlike `readEpochMillis`, this reader does not trim, so a leading blank makes a date
  // unreadable.
  it.each([null, undefined, '', 'not a date', ' 2024-05-01', true, [1], { a: 1 }])(
    'gives no value for %o',
    (value) => {
      expect(readDateTime(value)).toBeUndefined();
    },
  );

  // The negative value counts as seconds, being below the limit, so it is multiplied by 1000
  // before the range check refuses it.
  it.each([NaN, Infinity, 8.64e15 + 1, -8.64e15 - 1])('throws for the number %d', (value) => {
    expect(() => readDateTime(value)).toThrow(RangeError);
  });

  it('accepts the last day of the date range', () => {
    expect(readDateTime(8.64e15)?.getTime()).toBe(8.64e15);
  });
});
