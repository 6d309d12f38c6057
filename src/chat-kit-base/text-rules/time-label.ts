import type { ChatTexts } from '../l10n/texts';

const pad = (value: number) => String(value).padStart(2, '0');

/** The clock of a time, "HH:mm". */
export const clockOf = (time: Date) => `${pad(time.getHours())}:${pad(time.getMinutes())}`;

type WeekdayTexts = Pick<
  ChatTexts,
  | 'weekdaySunday'
  | 'weekdayMonday'
  | 'weekdayTuesday'
  | 'weekdayWednesday'
  | 'weekdayThursday'
  | 'weekdayFriday'
  | 'weekdaySaturday'
>;

/** The weekday's name of a time. */
export function weekdayOf(time: Date, texts: WeekdayTexts): string {
  const names = [
    texts.weekdaySunday,
    texts.weekdayMonday,
    texts.weekdayTuesday,
    texts.weekdayWednesday,
    texts.weekdayThursday,
    texts.weekdayFriday,
    texts.weekdaySaturday,
  ];
  return names[time.getDay()] ?? '';
}

/** Monday of the date's week, at midnight (weeks start on Monday). */
export function weekStart(date: Date): number {
  const day = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  day.setDate(day.getDate() - ((day.getDay() + 6) % 7));
  return day.getTime();
}

/**
 * The time label of a conversation row for `seconds` since the epoch, in local time: the clock
 * today, the weekday and clock this week, month/day and clock this year, else the full date.
 */
export function convertToFormatTime(
  seconds: number,
  texts: ChatTexts,
  now: Date = new Date(),
): string {
  if (!(seconds > 0)) return '';
  const time = new Date(seconds * 1000);
  const clock = clockOf(time);
  const sameYear = time.getFullYear() === now.getFullYear();
  if (sameYear && time.getMonth() === now.getMonth() && weekStart(time) === weekStart(now)) {
    if (time.getDate() === now.getDate()) return clock;
    return `${weekdayOf(time, texts)} ${clock}`;
  }
  const monthDay = `${time.getMonth() + 1}/${time.getDate()}`;
  if (sameYear) return `${monthDay} ${clock}`;
  return `${time.getFullYear()}/${monthDay} ${clock}`;
}
