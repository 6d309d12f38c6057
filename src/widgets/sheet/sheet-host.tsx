import type { CSSProperties, KeyboardEvent, PointerEvent, ReactNode } from 'react';
import { createContext, useContext, useEffect, useRef, useState } from 'react';

import type { ArgbColor } from '@/core/theme/app-colors';
import { cssColor } from '@/core/theme/app-colors';
import type { OverlayEntry } from '@/core/ui/overlay';
import { rootOverlay } from '@/core/ui/overlay';
import { screenHeightFraction } from '@/core/ui/scale';

import styles from './sheet.module.css';

/** An open sheet, as its content sees it. */
export interface NuvexSheetRoute<T> {
  /** Closes the sheet; the caller's future completes with `value`. */
  close(value?: T): void;
  readonly isActive: boolean;
}

const SheetContext = createContext<NuvexSheetRoute<unknown> | null>(null);

/** The sheet the calling component is drawn in; its content closes it with a value through it. */
export function useNuvexSheet<T = unknown>(): NuvexSheetRoute<T> {
  const route = useContext(SheetContext);
  if (!route) throw new Error('useNuvexSheet is used outside a sheet');
  return route as NuvexSheetRoute<T>;
}

export interface SheetFrame {
  readonly background: ArgbColor;
  readonly barrier: ArgbColor;
  /** Unscaled radius of the two top corners. */
  readonly topRadius: number;
  /** Tallest the sheet may be, as a fraction of the screen height. */
  readonly maxHeightFraction: number;
  readonly label?: string;
}

// The open sheets, topmost last, so the back action and Escape close the top one.
const openSheets: { dismiss: () => void }[] = [];

// Escape is the web's back action. Bubbling, so an open dialog (which takes Escape while
// capturing) closes before the sheet under it.
function onDocumentKeyDown(event: globalThis.KeyboardEvent): void {
  if (event.key !== 'Escape' || event.isComposing || event.defaultPrevented) return;
  if (dismissTopSheet()) event.preventDefault();
}

function track(registration: { dismiss: () => void }): () => void {
  if (openSheets.length === 0) document.addEventListener('keydown', onDocumentKeyDown);
  openSheets.push(registration);
  return () => {
    const at = openSheets.indexOf(registration);
    if (at < 0) return;
    openSheets.splice(at, 1);
    if (openSheets.length === 0) document.removeEventListener('keydown', onDocumentKeyDown);
  };
}

/** Closes the topmost sheet without a value, as the system back action does; false when none. */
export function dismissTopSheet(): boolean {
  const top = openSheets[openSheets.length - 1];
  if (!top) return false;
  top.dismiss();
  return true;
}

/**
 * Puts a modal sheet on the root overlay and completes when it closes: with the value its
 * content closes it with, or undefined for the barrier, a drag down, Escape or the back action.
 * Without a mounted overlay it completes at once with undefined.
 */
export function presentSheet<T>(
  build: (route: NuvexSheetRoute<T>) => ReactNode,
  frame: SheetFrame,
): Promise<T | undefined> {
  const overlay = rootOverlay();
  if (!overlay) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    let settled = false;
    const shown: { entry?: OverlayEntry } = {};
    const settle = (value: T | undefined) => {
      if (settled) return;
      settled = true;
      untrack();
      shown.entry?.remove();
      resolve(value);
    };
    const route: NuvexSheetRoute<T> = {
      close: (value) => settle(value),
      get isActive() {
        return !settled;
      },
    };
    const untrack = track({ dismiss: () => settle(undefined) });
    shown.entry = overlay.insert(
      <SheetContext value={route as NuvexSheetRoute<unknown>}>
        <SheetView frame={frame} onDismiss={() => settle(undefined)}>
          {build(route)}
        </SheetView>
      </SheetContext>,
      { onRemoved: () => settle(undefined) },
    );
  });
}

/** A drag this far down (of the sheet's height), or this fast, closes the sheet. */
const CLOSE_FRACTION = 0.3;
const CLOSE_VELOCITY = 0.7; // px per ms
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/** Whether a drag from `target` belongs to a scroll view inside the sheet that is not at its top. */
function insideScrolledContent(target: EventTarget | null, panel: HTMLElement): boolean {
  let el = target instanceof Element ? target : null;
  while (el && el !== panel) {
    if (el instanceof HTMLElement && el.scrollTop > 0) return true;
    if (el.matches('input, textarea, select, [contenteditable]')) return true;
    el = el.parentElement;
  }
  return false;
}

function SheetView({
  frame,
  onDismiss,
  children,
}: {
  frame: SheetFrame;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const panel = useRef<HTMLDivElement>(null);
  const drag = useRef<{
    id: number;
    startY: number;
    lastY: number;
    lastT: number;
    v: number;
  } | null>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);

  useEffect(() => {
    const previous = document.activeElement;
    const el = panel.current;
    if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
    return () => {
      if (previous instanceof HTMLElement && previous.isConnected) previous.focus();
    };
  }, []);

  // Focus stays inside while the sheet is open.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Tab' || !panel.current) return;
    const items = [...panel.current.querySelectorAll<HTMLElement>(FOCUSABLE)];
    const first = items[0];
    const last = items[items.length - 1];
    if (!first || !last) {
      event.preventDefault();
      panel.current.focus();
      return;
    }
    const active = document.activeElement;
    if (event.shiftKey && (active === first || active === panel.current)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0 || !panel.current) return;
    if (insideScrolledContent(event.target, panel.current)) return;
    drag.current = {
      id: event.pointerId,
      startY: event.clientY,
      lastY: event.clientY,
      lastT: performance.now(),
      v: 0,
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return;
    const dy = event.clientY - d.startY;
    if (!dragging && dy > 4) {
      setDragging(true);
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    const now = performance.now();
    const dt = now - d.lastT;
    if (dt > 0) d.v = (event.clientY - d.lastY) / dt;
    d.lastY = event.clientY;
    d.lastT = now;
    setOffset(Math.max(0, dy));
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return;
    drag.current = null;
    const dy = Math.max(0, event.clientY - d.startY);
    const height = panel.current?.offsetHeight ?? 0;
    setDragging(false);
    if (dy > 4 && (dy > height * CLOSE_FRACTION || d.v > CLOSE_VELOCITY)) {
      onDismiss();
      return;
    }
    setOffset(0);
  };

  const layer: CSSProperties = {
    position: 'absolute',
    inset: 0,
    pointerEvents: 'auto',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'flex-end',
  };
  const sheet: CSSProperties = {
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    maxHeight: screenHeightFraction(frame.maxHeightFraction),
    background: cssColor(frame.background),
    borderRadius: `${frame.topRadius}px ${frame.topRadius}px 0 0`,
    overflow: 'hidden',
    outline: 'none',
    transform: offset > 0 ? `translateY(${offset}px)` : undefined,
    transition: dragging ? 'none' : 'transform 180ms ease-out',
    // Outside the content's own scroll views a finger drags the sheet rather than the page;
    // a scroll view inside keeps its own panning.
    touchAction: 'none',
  };
  return (
    <div style={layer}>
      <div
        data-nuvex-barrier=""
        style={{ position: 'absolute', inset: 0, background: cssColor(frame.barrier) }}
        onClick={onDismiss}
      />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={frame.label}
        data-nuvex-sheet=""
        tabIndex={-1}
        className={styles.sheet}
        style={sheet}
        onKeyDown={onKeyDown}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {children}
      </div>
    </div>
  );
}
