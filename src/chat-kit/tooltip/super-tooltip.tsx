import type { CSSProperties, ReactNode } from 'react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { cssColor } from '@/core/theme/app-colors';
import type { OverlayController, OverlayEntry } from '@/core/ui/overlay';
import { rootOverlay } from '@/core/ui/overlay';

import type { ChatMenuColors } from './chat-menu-colors';
import type { Point, Size, TooltipDirection } from './tooltip-geometry';
import {
  arrowMarginOf,
  balloonConstraints,
  balloonPosition,
  bubbleOuterPath,
  svgPathOf,
} from './tooltip-geometry';

/** What a tooltip is made with; lengths are in CSS pixels (the caller scales them). */
export interface SuperTooltipSettings {
  readonly content: ReactNode;
  readonly direction: TooltipDirection;
  readonly arrowLength: number;
  readonly arrowBaseWidth: number;
  readonly arrowTipDistance: number;
  readonly borderRadius: number;
  readonly outsidePadding: number;
  readonly shadowBlur: number;
  readonly colors: Pick<ChatMenuColors, 'bgDialog' | 'bgMuted' | 'veil' | 'balloonShadow'>;
  /** The label screen readers give the balloon. */
  readonly label?: string;
}

const VEIL_FADE_MS = 600;
const BALLOON_FADE_MS = 300;

/**
 * The message menu's popup: a veil over the screen and a balloon beside an anchor point, put on
 * the root overlay together and removed together without a fade-out.
 */
export class SuperTooltip {
  #entries: OverlayEntry[] = [];
  #release: (() => void) | undefined;
  #open = false;

  readonly #settings: SuperTooltipSettings;

  constructor(settings: SuperTooltipSettings) {
    this.#settings = settings;
  }

  get isOpen(): boolean {
    return this.#open;
  }

  /** Shows the popup at `anchor` (overlay coordinates); a second show while open does nothing. */
  show(anchor: Point, overlay: OverlayController | undefined = rootOverlay()): void {
    if (this.#open || !overlay) return;
    const close = () => this.close();
    // Both layers at once, the veil under the balloon.
    this.#entries = [
      overlay.insert(<TooltipVeil color={this.#settings.colors.veil} onTap={close} />, {
        onRemoved: close,
      }),
      overlay.insert(<TooltipBalloon settings={this.#settings} anchor={anchor} />, {
        onRemoved: close,
      }),
    ];
    // Escape, and the browser's back action, close the menu the way a tap on the veil does.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.isComposing || event.defaultPrevented) return;
      event.preventDefault();
      close();
    };
    document.addEventListener('keydown', onKey);
    window.addEventListener('popstate', close);
    this.#release = () => {
      document.removeEventListener('keydown', onKey);
      window.removeEventListener('popstate', close);
    };
    this.#open = true;
  }

  /** Removes the balloon, then the veil; safe to call when already closed. */
  close(): void {
    if (!this.#open) return;
    this.#open = false;
    this.#release?.();
    this.#release = undefined;
    const [veil, balloon] = this.#entries;
    this.#entries = [];
    balloon?.remove();
    veil?.remove();
  }
}

/** Builds its child at opacity 0, then at 1 once the first frame is drawn (and only then). */
export function AnimationWrapper({ children }: { children: (opacity: number) => ReactNode }) {
  const [opacity, setOpacity] = useState(0);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setOpacity(1));
    return () => cancelAnimationFrame(frame);
  }, []);
  return <>{children(opacity)}</>;
}

const fade = (opacity: number, ms: number): CSSProperties => ({
  opacity,
  transition: `opacity ${ms}ms linear`,
});

/** The full-screen veil: takes every touch outside the balloon; a tap on it closes the menu. */
function TooltipVeil({ color, onTap }: { color: number; onTap: () => void }) {
  return (
    <AnimationWrapper>
      {(opacity) => (
        <div
          data-chat-tooltip-veil=""
          onClick={onTap}
          onContextMenu={(e) => e.preventDefault()}
          style={{
            position: 'absolute',
            inset: 0,
            pointerEvents: 'auto',
            background: cssColor(color),
            touchAction: 'none',
            ...fade(opacity, VEIL_FADE_MS),
          }}
        />
      )}
    </AnimationWrapper>
  );
}

function screenSize(): Size {
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * The balloon beside `anchor`, placed inside `screen` (the overlay's size unless given, as the
 * component page does to draw one in place).
 */
export function TooltipBalloon({
  settings,
  anchor,
  screen: givenScreen,
  fadeIn = true,
}: {
  settings: SuperTooltipSettings;
  anchor: Point;
  screen?: Size;
  fadeIn?: boolean;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [measuredScreen] = useState(screenSize);
  const screen = givenScreen ?? measuredScreen;
  const [placed, setPlaced] = useState<{ at: Point; size: Size } | null>(null);
  const { direction, outsidePadding: padding } = settings;
  const gap = settings.arrowLength + settings.arrowTipDistance;
  const margin = arrowMarginOf(direction, gap);
  const limits = balloonConstraints(direction, anchor, screen, padding);

  const { x, y } = anchor;
  const { width: screenW, height: screenH } = screen;
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const place = () => {
      const size = { width: el.offsetWidth, height: el.offsetHeight };
      const at = balloonPosition(
        direction,
        { x, y },
        { width: screenW, height: screenH },
        size,
        padding,
      );
      setPlaced((old) =>
        old &&
        old.at.x === at.x &&
        old.at.y === at.y &&
        old.size.width === size.width &&
        old.size.height === size.height
          ? old
          : { at, size },
      );
    };
    place();
    // The content may grow after it is shown (the quick emojis load); the balloon follows it.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(place);
    observer.observe(el);
    return () => observer.disconnect();
  }, [x, y, direction, screenW, screenH, padding]);

  const hasArrow = gap > 0 || settings.arrowBaseWidth > 0;
  const { colors } = settings;
  const shadow = `drop-shadow(0 0 ${settings.shadowBlur / 2}px ${cssColor(colors.balloonShadow)})`;

  let outline: ReactNode = null;
  if (placed && hasArrow) {
    // The body's rectangle and the anchor in the balloon's own coordinates.
    const rect = {
      left: margin.left,
      top: margin.top,
      right: placed.size.width - margin.right,
      bottom: placed.size.height - margin.bottom,
    };
    const d = svgPathOf(
      bubbleOuterPath(rect, {
        direction,
        target: { x: anchor.x - placed.at.x, y: anchor.y - placed.at.y },
        arrowBaseWidth: settings.arrowBaseWidth,
        arrowTipDistance: settings.arrowTipDistance,
        borderRadius: settings.borderRadius,
      }),
    );
    outline = (
      <svg
        aria-hidden="true"
        width={placed.size.width}
        height={placed.size.height}
        style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible', filter: shadow }}
      >
        <path
          d={`${d} Z`}
          fill={cssColor(colors.bgDialog)}
          stroke={cssColor(colors.bgMuted)}
          strokeWidth={1}
        />
      </svg>
    );
  }

  const draw = (opacity: number) => (
    <div
      ref={box}
      role="dialog"
      aria-label={settings.label}
      data-chat-tooltip=""
      data-direction={direction}
      style={{
        position: 'absolute',
        left: placed?.at.x ?? 0,
        top: placed?.at.y ?? 0,
        // Its own width wherever it stands, so moving it does not rewrap the content.
        width: 'max-content',
        visibility: placed ? 'visible' : 'hidden',
        boxSizing: 'border-box',
        maxWidth: Math.max(0, limits.maxWidth),
        maxHeight: Math.max(0, limits.maxHeight),
        paddingTop: margin.top,
        paddingRight: margin.right,
        paddingBottom: margin.bottom,
        paddingLeft: margin.left,
        pointerEvents: 'auto',
        display: 'flex',
        ...fade(opacity, BALLOON_FADE_MS),
      }}
    >
      {outline}
      <div
        style={{
          position: 'relative',
          minWidth: 0,
          minHeight: 0,
          overflow: 'auto',
          borderRadius: settings.borderRadius,
          ...(hasArrow
            ? {}
            : {
                background: cssColor(colors.bgDialog),
                border: `1px solid ${cssColor(colors.bgMuted)}`,
                filter: shadow,
              }),
        }}
      >
        {settings.content}
      </div>
    </div>
  );
  if (!fadeIn) return draw(1);
  return <AnimationWrapper>{draw}</AnimationWrapper>;
}
