import type { ChatTexts } from '@/chat-kit-base/l10n/texts';
import { clockOf, weekdayOf, weekStart } from '@/chat-kit-base/text-rules/time-label';

const DAY_MS = 86_400_000;
/** Messages further apart than this get a divider between them. */
const DIVIDER_GAP_SECONDS = 300;

const midnight = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

type DividerTexts = Pick<
  ChatTexts,
  | 'yesterday'
  | 'weekdaySunday'
  | 'weekdayMonday'
  | 'weekdayTuesday'
  | 'weekdayWednesday'
  | 'weekdayThursday'
  | 'weekdayFriday'
  | 'weekdaySaturday'
>;

/** The divider's text for `seconds` since the epoch, in local time. */
export function messageTimeString(seconds: number, texts: DividerTexts, now = new Date()): string {
  const time = new Date(seconds * 1000);
  const hm = clockOf(time);
  // Whole days between the two midnights; Math.round absorbs a daylight-saving hour.
  const days = Math.trunc(
    Math.round((midnight(now).getTime() - midnight(time).getTime()) / DAY_MS),
  );
  if (days === 0) return hm;
  if (days === 1) return `${texts.yesterday} ${hm}`;
  const sameYear = time.getFullYear() === now.getFullYear();
  if (sameYear && weekStart(time) === weekStart(now)) {
    return `${weekdayOf(time, texts)} ${hm}`;
  }
  const monthDay = `${time.getMonth() + 1}/${time.getDate()}`;
  if (sameYear) return `${monthDay} ${hm}`;
  return `${time.getFullYear()}/${monthDay} ${hm}`;
}

/**
 * The divider above the message at `index` (newest first): above the oldest loaded message, and
 * wherever more than five minutes separate a message from the one before it.
 */
export function dividerLabel(
  timestamps: readonly number[],
  index: number,
  texts: DividerTexts,
  now = new Date(),
): string | null {
  if (!hasDividerAt(timestamps, index)) return null;
  return messageTimeString(Math.floor((timestamps[index] ?? 0) / 1000), texts, now);
}

/** Whether the message at `index` (newest first) has a divider above it, as `dividerLabel` draws. */
export function hasDividerAt(timestamps: readonly number[], index: number): boolean {
  if (index >= timestamps.length - 1) return true;
  const seconds = Math.floor((timestamps[index] ?? 0) / 1000);
  const older = Math.floor((timestamps[index + 1] ?? 0) / 1000);
  return Math.abs(seconds - older) > DIVIDER_GAP_SECONDS;
}
