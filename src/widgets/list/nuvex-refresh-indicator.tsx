import type { CSSProperties, PointerEvent, ReactNode, RefObject } from 'react';
import { useEffect, useRef, useState } from 'react';

import { cssColor } from '@/core/theme/app-colors';

import styles from './refresh-indicator.module.css';

export type NuvexRefreshSurface = 'light' | 'dark';

const LOOKS: Readonly<Record<NuvexRefreshSurface, { color: number; background: number }>> = {
  light: { color: 0xffff3e6c, background: 0xffffffff },
  dark: { color: 0xffffffff, background: 0x00000000 },
};

const STROKE_WIDTH = 2.5;
const INDICATOR_SIZE = 40;
/** The finger moves this much further than the indicator does. */
const DRAG_RESISTANCE = 0.5;

export interface NuvexRefreshIndicatorProps {
  onRefresh: () => Promise<unknown>;
  /** The scrollable component. */
  children: ReactNode;
  surface?: NuvexRefreshSurface;
  /** Where the indicator starts, for pages whose header overlaps the list. */
  edgeOffset?: number;
  /** How far below the edge the indicator settles while refreshing. */
  displacement?: number;
  /** The child's own scroll view; by default the child's first element. */
  scrollRef?: RefObject<HTMLElement | null>;
}

type Phase = 'idle' | 'pulling' | 'refreshing';

/** The scrollable element nearest to `target`, up to and including `root`. */
function nearestScroller(target: EventTarget | null, root: HTMLElement): HTMLElement | null {
  let el = target instanceof Element ? target : null;
  while (el) {
    if (el === root) return root;
    if (el instanceof HTMLElement) {
      const overflowY = getComputedStyle(el).overflowY;
      if ((overflowY === 'auto' || overflowY === 'scroll') && el.scrollHeight > el.clientHeight) {
        return el;
      }
    }
    el = el.parentElement;
  }
  return null;
}

/**
 * Pull-to-refresh around a scroll view, in the brand colour. A pull that starts at the top of
 * the child's own scroll view (not a nested one) and goes far enough runs `onRefresh`; the
 * spinner stays until its future settles, and a pull meanwhile starts nothing.
 */
export function NuvexRefreshIndicator({
  onRefresh,
  children,
  surface = 'light',
  edgeOffset = 0,
  displacement = 40,
  scrollRef,
}: NuvexRefreshIndicatorProps) {
  const wrapper = useRef<HTMLDivElement>(null);
  const [phase, setPhase] = useState<Phase>('idle');
  const [pull, setPull] = useState(0);
  const gesture = useRef<{ id: number; startY: number } | null>(null);
  const running = useRef(false);
  const mounted = useRef(true);
  const latestRefresh = useRef(onRefresh);
  useEffect(() => {
    latestRefresh.current = onRefresh;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const scroller = (): HTMLElement | null =>
    scrollRef?.current ?? (wrapper.current?.firstElementChild as HTMLElement | null) ?? null;

  // At the top a downward pan is left to us (the pull); every other pan scrolls as usual. The
  // scroll view is looked up after each render, but only a new one is read: reading its offset
  // after every render of the list would lay the page out each time. A new one starts as at its
  // top and is read in the next frame, with the browser's own layout, not in the middle of the
  // render that drew it.
  const watched = useRef<{ el: HTMLElement; off: () => void } | null>(null);
  useEffect(() => {
    const el = scroller();
    if (watched.current?.el === el) return;
    watched.current?.off();
    watched.current = null;
    if (!el) return;
    const update = () => {
      el.style.touchAction = el.scrollTop <= 0 ? 'pan-x pan-down' : 'pan-x pan-y';
    };
    el.style.touchAction = 'pan-x pan-down';
    const frame = requestAnimationFrame(update);
    el.addEventListener('scroll', update, { passive: true });
    watched.current = {
      el,
      off: () => {
        cancelAnimationFrame(frame);
        el.removeEventListener('scroll', update);
      },
    };
  });
  useEffect(
    () => () => {
      watched.current?.off();
      watched.current = null;
    },
    [],
  );

  const run = async () => {
    running.current = true;
    setPhase('refreshing');
    setPull(displacement);
    try {
      await latestRefresh.current();
    } catch (error) {
      // The spinner stops; the failure goes on to the app's handler for uncaught errors.
      globalThis.reportError?.(error);
    } finally {
      running.current = false;
      if (mounted.current) {
        setPhase('idle');
        setPull(0);
      }
    }
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const el = scroller();
    if (running.current || !el || (event.pointerType === 'mouse' && event.button !== 0)) return;
    if (el.scrollTop > 0 || nearestScroller(event.target, el) !== el) return;
    gesture.current = { id: event.pointerId, startY: event.clientY };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== event.pointerId || running.current) return;
    const dy = event.clientY - g.startY;
    if (dy <= 0) {
      if (phase === 'pulling') {
        setPhase('idle');
        setPull(0);
      }
      return;
    }
    if (phase !== 'pulling') setPhase('pulling');
    setPull(Math.min(dy * DRAG_RESISTANCE, displacement * 1.5));
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== event.pointerId) return;
    gesture.current = null;
    if (running.current) return;
    const pulled = Math.max(0, event.clientY - g.startY) * DRAG_RESISTANCE;
    if (event.type === 'pointerup' && pulled >= displacement) {
      void run();
      return;
    }
    setPhase('idle');
    setPull(0);
  };

  const look = LOOKS[surface];
  const visible = phase !== 'idle';
  const progress = Math.min(1, pull / displacement);
  const indicator: CSSProperties = {
    position: 'absolute',
    left: '50%',
    top: `${edgeOffset}px`,
    width: `${INDICATOR_SIZE}px`,
    height: `${INDICATOR_SIZE}px`,
    marginLeft: `${-INDICATOR_SIZE / 2}px`,
    borderRadius: '50%',
    background: cssColor(look.background),
    boxShadow: surface === 'light' ? `0 1px 4px ${cssColor(0x33000000)}` : undefined,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    transform: `translateY(${pull - INDICATOR_SIZE}px)`,
    opacity: visible ? 1 : 0,
    pointerEvents: 'none',
    zIndex: 1,
  };
  const r = (INDICATOR_SIZE / 2) * 0.5;
  const circumference = 2 * Math.PI * r;
  const arc = phase === 'refreshing' ? 0.75 : 0.8 * progress;
  return (
    <div
      ref={wrapper}
      style={{ position: 'relative', height: '100%', overflow: 'hidden' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {children}
      <div
        data-refresh-indicator={phase}
        role={phase === 'refreshing' ? 'progressbar' : undefined}
        aria-label={phase === 'refreshing' ? '刷新中' : undefined}
        aria-hidden={phase === 'refreshing' ? undefined : true}
        style={indicator}
      >
        <svg
          width={INDICATOR_SIZE / 2}
          height={INDICATOR_SIZE / 2}
          viewBox={`0 0 ${INDICATOR_SIZE / 2} ${INDICATOR_SIZE / 2}`}
          className={phase === 'refreshing' ? styles.spin : undefined}
        >
          <circle
            cx={INDICATOR_SIZE / 4}
            cy={INDICATOR_SIZE / 4}
            r={r * 1.4}
            fill="none"
            stroke={cssColor(look.color)}
            strokeWidth={STROKE_WIDTH}
            strokeLinecap="round"
            strokeDasharray={`${arc * circumference * 1.4} ${circumference * 1.4}`}
          />
        </svg>
      </div>
    </div>
  );
}
