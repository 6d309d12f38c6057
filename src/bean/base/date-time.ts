import { isIntegerText, isJsonNumber, toJsNumber } from '@/core/json';

// Date and time parts are fixed-width; dashes, colons and the zone are optional.
const ISO_DATE_TIME =
  /^(\d{4}|[+-]\d{6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

/** A JS date can hold 100,000,000 days either side of the epoch and no more. */
const MAX_EPOCH_MS = 8.64e15;

/** Below this a number counts as epoch seconds, from it on as milliseconds. */
const EPOCH_MILLIS_FROM = 100_000_000_000;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * Reads ISO-8601 date-time text: "2024-05-01", "20240501T0930", "2024-05-01 09:30:15.250+08:00".
 * Without a zone the text is local time. Impossible dates ("2024-02-30") give undefined.
 */
export function parseDateTime(text: string): Date | undefined {
  const m = ISO_DATE_TIME.exec(text);
  if (m === null) return undefined;
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const ms = frac === undefined ? 0 : Number(frac.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  // Set through the full-year setters: the Date constructor maps years 0-99 to 1900-1999.
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
    if (zone !== 'Z' && zone !== 'z') {
      const digits = zone.replace(':', '');
      const offsetHours = Number(digits.slice(1, 3));
      const offsetMinutes = Number(digits.slice(3, 5) || 0);
      if (offsetHours > 23 || offsetMinutes > 59) return undefined;
      const sign = zone.startsWith('-') ? -1 : 1;
      date.setTime(date.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
    }
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function wholeNumber(value: number): number {
  if (!Number.isFinite(value)) throw new RangeError(`${value} is not a finite time`);
  return Math.trunc(value) + 0;
}

function epochMillisOfNumber(value: number): number {
  const n = wholeNumber(value);
  if (n <= 0) return 0;
  return n >= EPOCH_MILLIS_FROM ? n : n * 1000;
}

/**
 * Epoch milliseconds as an integer, 0 meaning no time. A number (or decimal integer text) of at
 * most 99999999999 counts as seconds; other text is read as a date-time, its first blank taken
 * for "T". Throws `RangeError` for a number that is not finite.
 */
export function readEpochMillis(value: unknown): number {
  if (typeof value === 'number' || isJsonNumber(value))
    return epochMillisOfNumber(toJsNumber(value));
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  if (text === '') return 0;
  if (isIntegerText(text)) return epochMillisOfNumber(Number(text));
  return parseDateTime(text.replace(' ', 'T'))?.getTime() ?? 0;
}

/**
 * A date-time from a date (unchanged), ISO text (untrimmed; unreadable gives undefined) or a
 * number: below 100000000000 epoch seconds, else epoch milliseconds. Throws `RangeError` for a
 * number that is not finite or lies beyond 100,000,000 days from the epoch.
 */
export function readDateTime(value: unknown): Date | undefined {
  if (value instanceof Date) return value;
  if (typeof value === 'string') return parseDateTime(value);
  if (typeof value !== 'number' && !isJsonNumber(value)) return undefined;
  const n = toJsNumber(value);
  if (!Number.isFinite(n)) throw new RangeError(`${n} is not a finite time`);
  // Seconds round half away from zero; milliseconds are cut.
  const ms = n < EPOCH_MILLIS_FROM ? Math.sign(n) * Math.round(Math.abs(n) * 1000) : Math.trunc(n);
  if (Math.abs(ms) > MAX_EPOCH_MS) throw new RangeError(`${n} lies outside the date range`);
  return new Date(ms + 0);
}
