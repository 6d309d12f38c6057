import { twoDigits } from '@/widgets/format';

/** An hour and a minute of the day. */
export interface ClockTime {
  readonly hour: number;
  readonly minute: number;
}

const clamp = (value: number, max: number) => Math.min(max, Math.max(0, value));

/**
 * "HH:MM" read for the picker: anything but two parts gives the default hour and minute 0; a part
 * that does not read takes the default hour or 0; and a stored time outside the day is brought
 * into 00:00 to 23:59, as the picker has no line for it.
 */
export function parseClockTime(text: string, defaultHour: number): ClockTime {
  const parts = text.split(':');
  if (parts.length !== 2) return { hour: defaultHour, minute: 0 };
  const [hourText = '', minuteText = ''] = parts;
  const hour = /^\s*\d+\s*$/.test(hourText) ? Number.parseInt(hourText, 10) : defaultHour;
  const minute = /^\s*\d+\s*$/.test(minuteText) ? Number.parseInt(minuteText, 10) : 0;
  return { hour: clamp(hour, 23), minute: clamp(minute, 59) };
}

/** "HH:MM", as the service stores it. */
export function formatClockTime({ hour, minute }: ClockTime): string {
  return `${twoDigits(hour)}:${twoDigits(minute)}`;
}

/** "HH : MM", as the sheet's boxes show it. */
export function spacedClockTime({ hour, minute }: ClockTime): string {
  return `${twoDigits(hour)} : ${twoDigits(minute)}`;
}
