/*
 * Draws a panel whose height is a fraction of the screen and changes that fraction while its top
 * handle is dragged. Pressing the handle stores the pointer and the starting values in a ref,
 * moves compute a new fraction from them, and release or cancel ends the drag. The children fill
 * the height left under the handle.
 */
import type { PointerEvent, ReactNode } from 'react';
import { useRef, useState } from 'react';

import { cssColor } from '@/core/theme/app-colors';
import { pxR, screenHeightFraction } from '@/core/ui/scale';
import { useDesignScale } from '@/core/ui/scale-root';

import { useChatMenuColors } from '../tooltip/chat-menu-colors';

export interface DraggableSheetProps {
  /** Fractions of the screen height. */
  readonly initial: number;
  /**
   * Both bounds apply while dragging; `initial` is used as given. `min` must not exceed `max`, or
   * each move yields `max`.
   */
  readonly min: number;
  readonly max: number;
  readonly children: ReactNode;
}

/** A sheet body whose handle drags its height between `min` and `max`; its content scrolls. */
export function DraggableSheet({ initial, min, max, children }: DraggableSheetProps) {
  const colors = useChatMenuColors();
  const { height: screenHeight } = useDesignScale();
  const [fraction, setFraction] = useState(initial);
  // Null when no drag is running. A ref is enough because the drag's start values are not drawn.
  const drag = useRef<{ id: number; startY: number; start: number } | null>(null);

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    // The handle resizes; the sheet itself must not read this as a drag to close.
    e.stopPropagation();
    drag.current = { id: e.pointerId, startY: e.clientY, start: fraction };
    // Capture keeps moves coming to the handle after the pointer leaves its small area; the call
    // is skipped where the method does not exist.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // Ignores other pointers and prevents a division by a zero height.
    if (!d || d.id !== e.pointerId || screenHeight <= 0) return;
    e.stopPropagation();
    // Client y grows downward, so dragging up enlarges the sheet: from 0.5, moving from y 600 to
    // 520 on a height of 800 gives 0.6. Measuring from the start, not the last move, keeps the
    // handle in step with the pointer after it overshoots a bound and returns.
    const next = d.start - (e.clientY - d.startY) / screenHeight;
    setFraction(Math.min(max, Math.max(min, next)));
  };
  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    // Only the pointer that owns the drag may end it.
    if (drag.current?.id === e.pointerId) drag.current = null;
    e.stopPropagation();
  };

  return (
    <div
      data-draggable-sheet=""
      data-fraction={fraction.toFixed(2)}
      style={{ height: screenHeightFraction(fraction), display: 'flex', flexDirection: 'column' }}
    >
      <div
        data-sheet-handle=""
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
        style={{ padding: `${pxR(8)} 0`, touchAction: 'none', cursor: 'grab', flex: 'none' }}
      >
        <div
          style={{
            width: pxR(40),
            height: pxR(4),
            borderRadius: pxR(2),
            margin: '0 auto',
            background: cssColor(colors.divider),
          }}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {children}
      </div>
    </div>
  );
}
