/*
 * Wraps content so it can be pinched, dragged and double tapped, and tells its parent when it
 * passes the normal size. Pointer handlers keep the gesture in refs and pass each new position
 * through one function, which updates a ref for the next event and state for drawing. A gesture
 * lasts from the first pointer down to the last one up; the spring back and the double tap are
 * decided only at that end.
 */
import type { CSSProperties, PointerEvent, ReactNode } from 'react';
import { useRef, useState } from 'react';

export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 4;
/**
 * The longest gap in milliseconds between two releases that still count as a double tap.
 */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_ZOOM = 2;

/**
 * The offsets are screen pixels: the CSS below puts the translation before the scale, so they are
 * not multiplied by the zoom.
 */
interface Transform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

const IDENTITY: Transform = { scale: 1, x: 0, y: 0 };

/** Keeps a scale within the viewer's limits: half size to four times. */
export function clampZoom(scale: number): number {
  // A scale of 6 becomes 4, 0.1 becomes 0.5, and 2 stays as it is.
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
}

function distance(a: { x: number; y: number }, b: { x: number; y: number }): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/**
 * Pinch to zoom, drag to pan while zoomed in, double tap to zoom in and back, all with pointer
 * events. While at or below the normal size a one-finger drag is left to the pager around it.
 */
export function ZoomableView({
  children,
  onZoomedChange,
  style,
}: {
  children: ReactNode;
  onZoomedChange?: (zoomed: boolean) => void;
  style?: CSSProperties;
}) {
  const [transform, setTransform] = useState<Transform>(IDENTITY);
  // Switches the CSS transition off during a gesture, so the content follows the fingers directly
  // and animates only afterwards.
  const [gesturing, setGesturing] = useState(false);
  // The pointers now down, by id. A Map keeps insertion order, so the first two entries remain the
  // same pair while both fingers stay down.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  const pan = useRef<{ x: number; y: number; from: Transform } | null>(null);
  const lastTap = useRef(0);
  // The latest transform for the handlers, which may run several times before React renders the
  // new state.
  const current = useRef(transform);

  const apply = (next: Transform) => {
    // Has to be read before the ref is overwritten, or the crossing could not be noticed.
    const wasZoomed = current.current.scale > 1;
    current.current = next;
    setTransform(next);
    // Reports only when the scale crosses 1: going from 1 to 1.2 calls the parent, going on from
    // 1.2 to 2 does not.
    if (wasZoomed !== next.scale > 1) onZoomedChange?.(next.scale > 1);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const points = [...pointers.current.values()];
    if (points.length === 2) {
      event.currentTarget.setPointerCapture?.(event.pointerId);
      // Remembers the spread and scale at the start of the pinch. A third finger does not match
      // this branch, so it leaves the running pinch as it is.
      pinch.current = { distance: distance(points[0]!, points[1]!), scale: current.current.scale };
      pan.current = null;
      setGesturing(true);
    } else if (points.length === 1 && current.current.scale > 1) {
      event.currentTarget.setPointerCapture?.(event.pointerId);
      pan.current = { x: event.clientX, y: event.clientY, from: current.current };
      setGesturing(true);
    }
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // A mouse also sends moves with no button held; only pointers that went down here count.
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const points = [...pointers.current.values()];
    if (pinch.current && points.length >= 2) {
      const d = distance(points[0]!, points[1]!);
      // Two pointers that started on the same spot give no ratio to scale by, and dividing by zero
      // is avoided.
      if (pinch.current.distance > 0) {
        // Scales from the start of the pinch, so errors do not add up: a spread growing from 100
        // to 150 at scale 2 gives 3.
        apply({
          ...current.current,
          scale: clampZoom((pinch.current.scale * d) / pinch.current.distance),
        });
      }
    } else if (pan.current) {
      const { from } = pan.current;
      // Measured from where the drag began: a finger going from 50 to 80 adds 30 to the starting
      // offset.
      apply({
        scale: from.scale,
        x: from.x + event.clientX - pan.current.x,
        y: from.y + event.clientY - pan.current.y,
      });
    }
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    // A pointer not in the map, such as one that already ended, is ignored.
    if (!pointers.current.delete(event.pointerId)) return;
    // The remaining finger does not start panning, since the pinch cleared the pan; a new drag
    // needs all fingers lifted first.
    if (pointers.current.size < 2) pinch.current = null;
    if (pointers.current.size === 0) {
      pan.current = null;
      setGesturing(false);
      // Below the normal size the picture springs back to it once the fingers are lifted.
      if (current.current.scale <= 1) apply(IDENTITY);
      // A cancelled pointer, as when the browser takes over the touch for scrolling, is not a tap.
      if (event.type === 'pointerup') {
        const now = event.timeStamp;
        if (now - lastTap.current < DOUBLE_TAP_MS) {
          // Forgets the pair, so a third quick tap starts a new one instead of toggling the zoom
          // again.
          lastTap.current = 0;
          apply(current.current.scale > 1 ? IDENTITY : { scale: DOUBLE_TAP_ZOOM, x: 0, y: 0 });
        } else {
          lastTap.current = now;
        }
      }
    }
  };

  // Decides who handles a touch: at normal size the browser keeps horizontal panning for the
  // pager, and once zoomed it leaves all touch movement to the handlers here.
  const zoomed = transform.scale > 1;
  return (
    <div
      data-zoom-scale={transform.scale}
      style={{
        position: 'relative',
        overflow: 'hidden',
        touchAction: zoomed ? 'none' : 'pan-x',
        ...style,
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div
        style={{
          width: '100%',
          height: '100%',
          transform: `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})`,
          transformOrigin: 'center center',
          transition: gesturing ? 'none' : 'transform 150ms ease-out',
        }}
      >
        {children}
      </div>
    </div>
  );
}
