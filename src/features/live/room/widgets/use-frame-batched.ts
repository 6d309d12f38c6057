import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';

/**
 * `value` as it stood at the last animation frame: a room's lines arrive many times a frame,
 * and drawing each hand-over would lay the list out again and again for nothing anyone sees.
 * The first value shows at once.
 */
export function useFrameBatched<T>(value: T): T {
  const [shown, setShown] = useState(value);
  useEffect(() => {
    // Each newer value cancels the frame asked for the last, so one frame draws the newest.
    // Drawn inside the frame callback, so the commit and the browser's layout of the frame are
    // one layout, not one in a later task and another for the frame.
    const frame = requestAnimationFrame(() => flushSync(() => setShown(value)));
    return () => cancelAnimationFrame(frame);
  }, [value]);
  return shown;
}
