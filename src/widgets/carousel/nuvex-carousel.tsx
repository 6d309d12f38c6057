import type { PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { cssColor } from '@/core/theme/app-colors';
import { px, pxH } from '@/core/ui/scale';

export interface NuvexCarouselProps {
  readonly itemCount: number;
  /** Builds the item at 0 ≤ index < itemCount. */
  readonly itemBuilder: (index: number) => ReactNode;
  /** CSS length or pixels; the width is the parent's. */
  readonly height: number | string;
  readonly autoPlay?: boolean;
  /** Milliseconds between advances; 3 s by default. */
  readonly interval?: number;
  readonly borderRadius?: number | string;
  readonly showIndicator?: boolean;
  /** The item's index, not the page number. */
  readonly onTap?: (index: number) => void;
}

export const CAROUSEL_INTERVAL_MS = 3000;
const ANIMATION_MS = 350;
const TAP_SLOP_PX = 6;
/** A swipe past this fraction of the width, or a quick flick, turns the page. */
const SWIPE_FRACTION = 0.2;
const FLICK_PX_PER_MS = 0.4;

const mod = (page: number, count: number) => ((page % count) + count) % count;

/** The first page: far from 0, so the user can swipe backwards from the first item. */
const firstPage = (count: number) => (count > 1 ? count * 1000 : 0);

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startTime: number;
  dx: number;
  moved: boolean;
}

/**
 * The paged banner strip: one item at a time, endless in both directions, advancing by itself
 * while its page is on top and no finger is down, with page dots at the bottom right.
 */
export function NuvexCarousel({
  itemCount,
  itemBuilder,
  height,
  autoPlay = true,
  interval = CAROUSEL_INTERVAL_MS,
  borderRadius = 0,
  showIndicator = true,
  onTap,
}: NuvexCarouselProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(() => firstPage(itemCount));
  const [animating, setAnimating] = useState(false);
  const [dragDx, setDragDx] = useState(0);
  const drag = useRef<Drag | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const [previousCount, setPreviousCount] = useState(itemCount);
  const pageRef = useRef(page);
  useLayoutEffect(() => {
    pageRef.current = page;
  });

  // A new item count keeps the page (its dot becomes page mod the new count); from none, the
  // strip starts again at the first item.
  if (previousCount !== itemCount) {
    setPreviousCount(itemCount);
    if (previousCount === 0) setPage(firstPage(itemCount));
  }

  const cycling = autoPlay && itemCount > 1;

  const showNext = useCallback(() => {
    const root = rootRef.current;
    if (!root?.isConnected) return;
    // A page pushed over ours makes ours inert: its turn is skipped until it shows again.
    if (root.closest('[inert]') !== null) return;
    if (drag.current !== null) return;
    setAnimating(true);
    setPage((p) => p + 1);
  }, []);

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const restartTimer = useCallback(() => {
    stopTimer();
    if (cycling) timer.current = setInterval(showNext, interval);
  }, [cycling, interval, showNext, stopTimer]);

  useEffect(() => {
    restartTimer();
    return stopTimer;
  }, [restartTimer, stopTimer, itemCount]);

  if (itemCount < 1) return null;

  const index = mod(page, itemCount);
  const swipeable = itemCount > 1;

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current !== null) return;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startTime: event.timeStamp,
      dx: 0,
      moved: false,
    };
    if (swipeable) {
      stopTimer();
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    d.dx = event.clientX - d.startX;
    if (Math.abs(d.dx) > TAP_SLOP_PX) d.moved = true;
    if (swipeable && d.moved) {
      setAnimating(false);
      setDragDx(d.dx);
    }
  };

  const finish = (event: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!d.moved && !cancelled) {
      onTap?.(mod(pageRef.current, itemCount));
    } else if (swipeable && d.moved) {
      const width = rootRef.current?.clientWidth ?? 0;
      const speed = Math.abs(d.dx) / Math.max(1, event.timeStamp - d.startTime);
      const turn =
        !cancelled && (Math.abs(d.dx) > width * SWIPE_FRACTION || speed > FLICK_PX_PER_MS);
      setAnimating(true);
      setDragDx(0);
      if (turn) setPage((p) => p + (d.dx < 0 ? 1 : -1));
    }
    if (swipeable) restartTimer();
  };

  // Only the page and its two neighbours are built; the strip is endless by arithmetic.
  const pages = swipeable ? [page - 1, page, page + 1] : [page];
  const radius = typeof borderRadius === 'number' ? `${borderRadius}px` : borderRadius;

  return (
    <div
      ref={rootRef}
      data-testid="nuvex-carousel"
      style={{ position: 'relative', width: '100%', height, userSelect: 'none' }}
    >
      <div
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => finish(event, false)}
        onPointerCancel={(event) => finish(event, true)}
        style={{
          position: 'absolute',
          inset: 0,
          overflow: 'hidden',
          borderRadius: radius,
          touchAction: swipeable ? 'pan-y' : 'auto',
        }}
      >
        {pages.map((p) => (
          <div
            key={p}
            data-page={p}
            aria-hidden={p === page ? undefined : true}
            onTransitionEnd={() => setAnimating(false)}
            style={{
              position: 'absolute',
              inset: 0,
              transform: `translateX(calc(${(p - page) * 100}% + ${dragDx}px))`,
              transition: animating ? `transform ${ANIMATION_MS}ms ease-out` : 'none',
              cursor: onTap ? 'pointer' : undefined,
            }}
          >
            {itemBuilder(mod(p, itemCount))}
          </div>
        ))}
      </div>
      {showIndicator && swipeable ? (
        <div
          aria-hidden
          data-testid="carousel-dots"
          style={{
            position: 'absolute',
            right: px(8),
            bottom: pxH(6),
            display: 'flex',
            gap: px(4),
            pointerEvents: 'none',
          }}
        >
          {Array.from({ length: itemCount }, (_, i) => (
            <span
              key={i}
              data-current={i === index ? '' : undefined}
              style={{
                width: px(5),
                height: px(5),
                borderRadius: '50%',
                background: cssColor(i === index ? 0xffffffff : 0x80ffffff),
              }}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}
