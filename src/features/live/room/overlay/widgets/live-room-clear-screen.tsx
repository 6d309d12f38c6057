import type { PointerEvent, ReactNode } from 'react';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';

import { useLogic } from '@/core/provider';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, sp } from '@/core/ui/scale';
import { LiveRoomOverlayColors as C } from '@/features/live/theme/live-room-overlay-colors';

import { liveRoomClearScreenProvider } from '../../live-room-switches-logic';
import {
  type ClearAnimation,
  ClearScreenController,
  clearScreenDecision,
  type FrameClock,
} from '../live-room-clear-animation';

/** Movement before a press counts as a drag, in CSS pixels. */
const DRAG_SLOP = 8;
/** The release velocity is taken over the last moves within this window. */
const VELOCITY_WINDOW_MS = 100;

interface DragTrack {
  pointerId: number;
  startX: number;
  startY: number;
  lastX: number;
  /** Null until the press turns into a horizontal drag; false once it went vertical. */
  horizontal: boolean | null;
  samples: { x: number; t: number }[];
}

export interface LiveRoomClearScreenHostProps {
  /** Whether drags move the overlay; turning it off brings the overlay back. */
  enabled: boolean;
  builder: (controller: ClearAnimation) => ReactNode;
  /** Tests hand in a clock of their own. */
  frameClock?: FrameClock;
}

/**
 * The root of a viewer's room: a horizontal drag to the right pushes the overlay off, a drag to
 * the left brings it back, settling at either end when the finger lifts. It keeps the room's
 * clear-screen record in step both ways.
 */
export function LiveRoomClearScreenHost({
  enabled,
  builder,
  frameClock,
}: LiveRoomClearScreenHostProps) {
  const [controller] = useState(() => new ClearScreenController(frameClock));
  const [record, logic] = useLogic(liveRoomClearScreenProvider);
  const hostRef = useRef<HTMLDivElement>(null);
  const track = useRef<DragTrack | null>(null);
  const lastDragDelta = useRef(0);

  useEffect(() => {
    const stop = controller.onArrival((end) => (end === 1 ? logic.clear() : logic.restore()));
    return stop;
  }, [controller, logic]);
  useEffect(() => () => controller.dispose(), [controller]);

  const settle = (clear: boolean) => {
    lastDragDelta.current = 0;
    controller.animateTo(clear ? 1 : 0);
  };

  // Only a change of the record moves the overlay, not every build.
  const cleared = record.cleared;
  useLayoutEffect(() => {
    if (cleared && controller.value < 1 && controller.target !== 1) settle(true);
    if (!cleared && controller.value > 0 && controller.target !== 0) settle(false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cleared]);

  useLayoutEffect(() => {
    if (!enabled && controller.value > 0 && controller.target !== 0) settle(false);
  });

  const width = () => hostRef.current?.getBoundingClientRect().width || window.innerWidth || 1;

  const onPointerDown = (event: PointerEvent) => {
    if (!enabled || track.current) return;
    track.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      lastX: event.clientX,
      horizontal: null,
      samples: [{ x: event.clientX, t: controller.now() }],
    };
  };

  const onPointerMove = (event: PointerEvent) => {
    const drag = track.current;
    if (!enabled || !drag || drag.pointerId !== event.pointerId || drag.horizontal === false)
      return;
    if (drag.horizontal === null) {
      const dx = event.clientX - drag.startX;
      const dy = event.clientY - drag.startY;
      if (Math.abs(dx) < DRAG_SLOP && Math.abs(dy) < DRAG_SLOP) return;
      drag.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!drag.horizontal) return;
      // Drag start: a settle under way freezes where it is.
      controller.stop();
    }
    const movement = event.clientX - drag.lastX;
    drag.lastX = event.clientX;
    drag.samples.push({ x: event.clientX, t: controller.now() });
    if (movement !== 0) lastDragDelta.current = movement;
    controller.set(controller.value + movement / width());
  };

  const onPointerEnd = (event: PointerEvent) => {
    const drag = track.current;
    if (!drag || drag.pointerId !== event.pointerId) return;
    track.current = null;
    if (!enabled || drag.horizontal !== true) return;
    const now = controller.now();
    const recent = drag.samples.filter((s) => now - s.t <= VELOCITY_WINDOW_MS);
    const first = recent[0];
    const last = recent[recent.length - 1];
    const dt = first && last ? last.t - first.t : 0;
    const velocity = first && last && dt > 0 ? ((last.x - first.x) / dt) * 1000 : 0;
    settle(clearScreenDecision(controller.value, lastDragDelta.current, velocity));
  };

  return (
    <div
      ref={hostRef}
      data-part="clear-screen-host"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
      onPointerDown={enabled ? onPointerDown : undefined}
      onPointerMove={enabled ? onPointerMove : undefined}
      onPointerUp={enabled ? onPointerEnd : undefined}
      onPointerCancel={enabled ? onPointerEnd : undefined}
    >
      {builder(controller)}
    </div>
  );
}

/** The current value of a clear animation; the component re-renders on every tick. */
export function useClearValue(animation: ClearAnimation): number {
  return useSyncExternalStore(
    (onChange) => animation.subscribe(onChange),
    () => animation.value,
  );
}

const slideTransform = (value: number) =>
  value === 0 ? 'none' : `translateX(calc(${value} * var(--nuvex-screen-width, 100vw)))`;

/**
 * Moves its child right by the clear position × the screen width, without re-rendering it. It
 * fills its parent and lets taps through: parts inside take taps where they set
 * `pointer-events: auto` (as `LiveOverlayPlace` does).
 */
export function LiveRoomClearSlide({
  animation,
  children,
}: {
  animation: ClearAnimation;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const apply = (value: number) => {
      const node = ref.current;
      if (!node) return;
      node.style.transform = slideTransform(value);
      node.dataset.clearOffset = String(value);
      // Wholly off screen: nothing of it takes a tap.
      node.style.visibility = value >= 1 ? 'hidden' : '';
    };
    apply(animation.value);
    return animation.subscribe(apply);
  }, [animation]);
  return (
    <div
      ref={ref}
      data-part="clear-slide"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    >
      {children}
    </div>
  );
}

/** The card at the top right while the overlay is away: the brand and the room's show id. */
export function LiveRoomClearBadge({ roomShowId }: { roomShowId: string }) {
  // The card with a rounded window cut out of its lower band, so the video shows through.
  const card =
    'M7 0H91A7 7 0 0 1 98 7V37A7 7 0 0 1 91 44H7A7 7 0 0 1 0 37V7A7 7 0 0 1 7 0Z ' +
    'M9 22A7 7 0 0 0 2 29V35A7 7 0 0 0 9 42H89A7 7 0 0 0 96 35V29A7 7 0 0 0 89 22Z';
  const text = { position: 'absolute', left: px(7), color: cssColor(C.black), fontSize: sp(12) };
  return (
    <div
      data-part="clear-badge"
      style={{ position: 'relative', width: px(98), height: pxH(44), lineHeight: 1.2 }}
    >
      <svg
        viewBox="0 0 98 44"
        preserveAspectRatio="none"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
        aria-hidden
      >
        <path d={card} fill={cssColor(C.badgeCard)} fillRule="evenodd" />
      </svg>
      <span style={{ ...text, position: 'absolute', top: pxH(1) }}>KeloraLive</span>
      <span style={{ ...text, position: 'absolute', top: pxH(25) }}>{`ID:${roomShowId}`}</span>
    </div>
  );
}
