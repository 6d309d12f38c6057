// Kept apart from the dayjs formatters so the modules the entry bundle carries can pad a date
// without bringing dayjs along.

/** A part of a date or a clock as at least two digits: 7 as "07", 12 as "12". */
export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}
