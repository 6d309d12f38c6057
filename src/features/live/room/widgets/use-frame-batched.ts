import { useEffect, useState } from 'react';

/**
 * `value` as it stood at the last animation frame: a room's lines arrive many times a frame,
 * and drawing each hand-over would lay the list out again and again for nothing anyone sees.
 * The first value shows at once.
 */
export function useFrameBatched<T>(value: T): T {
  const [shown, setShown] = useState(value);
  useEffect(() => {
    // Each newer value cancels the frame asked for the last, so one frame draws the newest.
    const frame = requestAnimationFrame(() => setShown(value));
    return () => cancelAnimationFrame(frame);
  }, [value]);
  return shown;
}
