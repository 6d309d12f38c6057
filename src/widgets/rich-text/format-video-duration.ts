const two = (n: number) => String(n).padStart(2, '0');

/** "mm:ss" under an hour, "h:mm:ss" from an hour on. */
export function formatVideoDuration(milliseconds: number): string {
  const total = Math.max(0, Math.floor(milliseconds / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  return hours > 0 ? `${hours}:${two(minutes)}:${two(seconds)}` : `${two(minutes)}:${two(seconds)}`;
}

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
