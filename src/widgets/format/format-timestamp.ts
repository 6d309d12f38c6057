import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

import { twoDigits } from '@/core/format/two-digits';

export { twoDigits };

dayjs.extend(utc);

// Times are shown in the device's local zone, unless a function says UTC.

const INTEGER_TEXT = /^[+-]?\d+$/;

function fromEpochMs(ms: number): Date | undefined {
  const date = new Date(ms);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** A whole-number text as milliseconds since the epoch; anything else gives undefined. */
export function parseTimestamp(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const trimmed = text.trim();
  if (!INTEGER_TEXT.test(trimmed)) return undefined;
  // Out of the date range (about ±8.64e15 ms) counts as no timestamp.
  return fromEpochMs(Number(trimmed));
}

/** yyyy-MM-dd HH:mm:ss of a millisecond text; empty when there is none. */
export function formatTimestamp(text: string | null | undefined): string {
  const date = parseTimestamp(text);
  if (!date) return '';
  const d = dayjs(date);
  return `${String(d.year()).padStart(4, '0')}-${d.format('MM-DD HH:mm:ss')}`;
}

const DATE_PREFIX = /^(\d{4})-(\d{2})-(\d{2})/;

/** A date as 2024.03.07, from milliseconds or a text beginning YYYY-MM-DD. */
export function formatDotDate(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  if (INTEGER_TEXT.test(trimmed)) {
    const date = fromEpochMs(Number(trimmed));
    if (!date) return trimmed;
    const d = dayjs(date);
    return `${d.year()}.${d.format('MM.DD')}`;
  }
  const match = DATE_PREFIX.exec(trimmed);
  if (!match) return trimmed;
  return `${Number(match[1])}.${match[2]}.${match[3]}`;
}

/**
 * How long ago a moment (seconds since the epoch) was: 刚刚, N分钟前, N小时前 (today), 昨天,
 * MM-DD (this year) or YYYY-MM-DD.
 */
export function formatRelativeTime(seconds: number | null | undefined): string {
  const now = new Date();
  if (seconds === null || seconds === undefined || !(seconds > 0)) return '';
  const moment = fromEpochMs(seconds * 1000);
  if (!moment) return '';
  const ageMs = now.getTime() - moment.getTime();
  const minutes = Math.trunc(ageMs / 60000);
  const hours = Math.trunc(ageMs / 3600000);
  if (minutes < 1) return '刚刚';
  if (minutes < 60) return `${minutes}分钟前`;
  const m = dayjs(moment);
  const today = dayjs(now).startOf('day');
  if (m.isSame(today, 'day')) return `${hours}小时前`;
  // The calendar day of midnight minus 24 hours (a DST day is not 24 hours long).
  const yesterday = dayjs(today.valueOf() - 24 * 3600000);
  if (m.isSame(yesterday, 'day')) return '昨天';
  if (m.year() === today.year()) return m.format('MM-DD');
  return `${m.year()}-${m.format('MM-DD')}`;
}

/** The local calendar day of `date`, as 2027-03-03. */
export function formatLocalDate(date: Date): string {
  return dayjs(date).format('YYYY-MM-DD');
}

/**
 * The local wall clock of `date` in a dayjs pattern: "YYYY-MM-DD HH:mm", "YYYY.MM.DD",
 * "YYYY年M月D日" and the like (M and D without a leading zero, MM and DD with one).
 */
export function formatLocalTime(date: Date, pattern: string): string {
  return dayjs(date).format(pattern);
}

/** The same in UTC: for a time that names its zone and is shown as written there. */
export function formatUtcTime(date: Date, pattern: string): string {
  return dayjs.utc(date).format(pattern);
}

/** A length of time as "mm:ss" under an hour, "h:mm:ss" from an hour on; negative counts as 0. */
export function formatClock(milliseconds: number): string {
  const total = Math.max(0, Math.floor(milliseconds / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  return hours > 0
    ? `${hours}:${twoDigits(minutes)}:${twoDigits(seconds)}`
    : `${twoDigits(minutes)}:${twoDigits(seconds)}`;
}

/** A server date-time as "date time" (2024-03-07 12:30:45), without zone conversion. */
export function formatApiTime(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  const at = trimmed.search(/[T ]/);
  if (at <= 0) return trimmed;
  const date = trimmed.slice(0, at);
  const time = trimmed.slice(at + 1).slice(0, 8);
  return time === '' ? date : `${date} ${time}`;
}
