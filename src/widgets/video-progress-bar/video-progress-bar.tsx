/*
 * Turns pointer and keyboard input on a video bar into seek requests, given as fractions of the
 * bar's width. A press records its pointer in a ref and seeks; moves past the slop switch the
 * display to a local drag fraction; the release sends that fraction and gives the display back to
 * the progress prop. Refs carry what the handlers must read at once, and state carries what has to
 * be drawn. The component never changes progress itself, so the parent must feed the new position
 * back.
 */
import type { PointerEvent as ReactPointerEvent } from 'react';
import { useRef, useState } from 'react';

import { cssColor } from '@/core/theme/app-colors';
import { px, pxH } from '@/core/ui/scale';

export interface VideoProgressBarProps {
  /** The played fraction, 0 to 1. */
  readonly progress: number;
  /** Asks the player to seek to this fraction of the video. */
  readonly onSeek: (fraction: number) => void;
}

/** A horizontal movement past this many pixels makes a press a drag. */
const DRAG_SLOP_PX = 4;
/**
 * Used both for the thumb's size and for the limits of its position, so the two change together.
 */
const THUMB = 12;

/** x / width clamped to 0..1; 0 for a bar without width. */
export function fractionAt(x: number, width: number): number {
  // Written as a negated comparison so that a NaN width also returns 0; width <= 0 would let NaN
  // through.
  if (!(width > 0)) return 0;
  return Math.min(1, Math.max(0, x / width));
}

/**
 * Guards the progress prop as well as the keyboard steps: NaN and both infinities become 0, and
 * 1.2 becomes 1.
 */
const clamp01 = (v: number) => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0);

/**
 * The thin seek bar of a video: a press seeks at once; a drag shows a thumb and seeks only when
 * it ends. While dragging, the player's progress does not move the bar.
 */
export function VideoProgressBar({ progress, onSeek }: VideoProgressBarProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const [dragFraction, setDragFraction] = useState<number | null>(null);
  // Null means that no pointer is down. It is a ref because the next event may come before a
  // render, and changing it need not draw anything.
  const press = useRef<{ pointerId: number; startX: number; dragging: boolean } | null>(null);
  // Bar width in pixels at the last press or drag move. The thumb is drawn only during a drag, so
  // its position does not depend on the initial 0.
  const [width, setWidth] = useState(0);
  // The fraction shown while dragging, read by the drag end without waiting for a render.
  const latestDrag = useRef<number | null>(null);

  // Measured anew for each event that needs it, so a bar that moved or was resized during a drag
  // still gives the right fraction. Without an element it reports a width of 0, which fractionAt
  // turns into 0.
  const measure = () => {
    const box = boxRef.current?.getBoundingClientRect();
    return { left: box?.left ?? 0, width: box?.width ?? 0 };
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // A second finger is ignored until the first one is released or cancelled, so it can neither
    // seek nor take over the drag.
    if (press.current !== null) return;
    const { left, width: w } = measure();
    setWidth(w);
    press.current = { pointerId: event.pointerId, startX: event.clientX, dragging: false };
    // Capture keeps the moves and the release coming to the bar after the pointer leaves it. The
    // optional call lets the press carry on where an element has no such method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    onSeek(fractionAt(event.clientX - left, w));
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const p = press.current;
    // Also drops plain hovering, which sends moves while no press is recorded.
    if (!p || p.pointerId !== event.pointerId) return;
    // From a press at 100, a move to 104 is still a press and one to 105 starts the drag. Once
    // dragging, the test is skipped, so the thumb can return to the starting point.
    if (!p.dragging && Math.abs(event.clientX - p.startX) <= DRAG_SLOP_PX) return;
    p.dragging = true;
    const { left, width: w } = measure();
    setWidth(w);
    // Stored in the ref before the state, because the release handler may run before the state has
    // rendered and must still see this value.
    latestDrag.current = fractionAt(event.clientX - left, w);
    setDragFraction(latestDrag.current);
  };

  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.pointerId !== event.pointerId) return;
    // Cleared before onSeek is called, so the bar accepts a new press even if the callback throws.
    press.current = null;
    const fraction = latestDrag.current;
    latestDrag.current = null;
    // A press that never became a drag has already made its seek on pointer down, so nothing is
    // sent a second time.
    if (p.dragging && fraction !== null) onSeek(fraction);
    setDragFraction(null);
  };

  const onPointerCancel = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Covers a cancel with no press as well: the optional chain gives undefined, which matches no
    // pointer id. A matching cancel drops the drag without calling onSeek, but the seek made by
    // the press stands.
    if (press.current?.pointerId !== event.pointerId) return;
    press.current = null;
    latestDrag.current = null;
    setDragFraction(null);
  };

  // A drag fraction of 0 is a real position, so only null falls back to progress; || would jump to
  // the player's position at the left end.
  const value = dragFraction ?? clamp01(progress);
  // Centres the thumb on the value and holds it between 0 and width - 12. On a width of 300, 0.5
  // gives 150 - 6 = 144, and 1 gives 294, cut to 288. A bar no wider than the thumb uses 0, as the
  // upper limit would otherwise be zero or negative.
  const thumbLeft =
    width <= THUMB ? 0 : Math.min(width - THUMB, Math.max(0, width * value - THUMB / 2));

  return (
    <div
      ref={boxRef}
      role="slider"
      aria-label="播放进度"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
      tabIndex={0}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onKeyDown={(event) => {
        // Each key press moves 5 percent from the value now shown and seeks at once. The clamp
        // stops at the ends: 0.98 goes to 1 and 0.03 to 0.
        if (event.key === 'ArrowRight') onSeek(clamp01(value + 0.05));
        else if (event.key === 'ArrowLeft') onSeek(clamp01(value - 0.05));
      }}
      style={{
        position: 'relative',
        width: '100%',
        height: pxH(20),
        touchAction: 'none',
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 2,
          borderRadius: 1,
          background: cssColor(0x3dffffff),
        }}
      />
      <div
        data-testid="video-progress-fill"
        style={{
          position: 'absolute',
          left: 0,
          bottom: 0,
          width: `${value * 100}%`,
          height: 2,
          borderRadius: 1,
          background: cssColor(0xffffffff),
        }}
      />
      {dragFraction !== null ? (
        <div
          data-testid="video-progress-thumb"
          style={{
            position: 'absolute',
            left: thumbLeft,
            bottom: 2,
            width: px(THUMB),
            height: px(THUMB),
            borderRadius: '50%',
            background: cssColor(0xffffffff),
            boxShadow: `0 0 2px ${cssColor(0x73000000)}`,
          }}
        />
      ) : null}
    </div>
  );
}
