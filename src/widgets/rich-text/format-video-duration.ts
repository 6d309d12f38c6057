import { formatClock } from '@/widgets/format/format-timestamp';

/** "mm:ss" under an hour, "h:mm:ss" from an hour on. */
export const formatVideoDuration = formatClock;

/**
 * The progress to show after a poll of the player: the played fraction when it moved by more
 * than 0.002 since `current`, else `current` (no redraw). Unknown durations leave it alone.
 */
export function syncedProgress(current: number, positionMs: number, durationMs: number): number {
  const duration = Math.floor(durationMs);
  if (!(duration > 0)) return current;
  const fraction = Math.floor(positionMs) / duration;
  if (Math.abs(fraction - current) <= 0.002) return current;
  return Math.min(1, Math.max(0, fraction));
}
