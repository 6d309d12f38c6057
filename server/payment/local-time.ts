const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Epoch milliseconds as the service's local date and time, "2026-12-27 20:05:09". */
export function localDateTimeText(ms: number): string {
  const d = new Date(ms);
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/**
 * The local days from `startTime` to `endTime` (both "YYYY-MM-DD", both included) as epoch
 * milliseconds [from, to); undefined when either is not such a date or the range runs backwards.
 */
export function localDayRange(
  startTime: string,
  endTime: string,
): { from: number; to: number } | undefined {
  const start = dayStart(startTime, 0);
  const end = dayStart(endTime, 1);
  if (start === undefined || end === undefined || end <= start) return undefined;
  return { from: start, to: end };
}

function dayStart(text: string, addDays: number): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // 2026-02-30 would roll over into March: not a day of the calendar.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return undefined;
  }
  return new Date(year, month - 1, day + addDays).getTime();
}
