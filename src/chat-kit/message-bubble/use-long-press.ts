/*
 * Turns pointer events into a long press: a press starts a 500 ms timer, and release, leaving or
 * movement beyond the slop stops it before the callback runs. Timer and start point sit in refs,
 * so handlers made in later renders act on the same press.
 */
import { type MouseEvent, type PointerEvent, useEffect, useRef } from 'react';

const LONG_PRESS_MS = 500;
// A finger that moves this far is scrolling, not pressing.
const MOVE_SLOP_PX = 10;

/** Pointer handlers that run `onLongPress` after a still press, or on a context-menu click. */
export function useLongPress(onLongPress: (() => void) | null | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  // Unmounting stops a pending timer; the first render's `cancel` is enough, as it touches only
  // refs.
  useEffect(() => cancel, []);
  if (!onLongPress) return {};
  return {
    onPointerDown: (event: PointerEvent) => {
      cancel();
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (event: PointerEvent) => {
      const from = start.current;
      // The slop itself is tolerated: 6 px across and 8 px down give exactly 10 and keep the
      // timer.
      if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > MOVE_SLOP_PX) {
        cancel();
      }
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (event: MouseEvent) => {
      event.preventDefault();
      cancel();
      onLongPress();
    },
  };
}
