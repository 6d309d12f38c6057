/*
 * Draws the stage where nobles stand on an arc, along with the badge and picture pieces that other
 * widgets reuse. The carousel turns pointer events into design units and passes them to a
 * NobleArcMotion, which sends back a fractional position on each drag step and animation frame.
 * Setting that position renders the stage again, and every badge and label is placed by its index
 * minus the position. When a release has settled, the index goes to the parent, and a selection
 * from the parent is followed without being reported back.
 */
import { Shield } from 'lucide-react';
import { type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from 'react';

import type { NobleItem } from '@/bean/noble/noble';
import { cssColor } from '@/core/theme';
import { DESIGN_WIDTH, px, pxH, pxR, sp } from '@/core/ui';
import { NobleColors } from '@/features/noble/theme/noble-colors';

import {
  arcDrop,
  badgePlacement,
  browserFrameClock,
  labelLift,
  labelPlacement,
  NobleArcMotion,
  nobleStatusPillText,
} from './noble-arc-motion';

/**
 * The placement helpers give x as a signed offset from the centre line; adding this turns it into
 * a distance from the stage's left edge.
 */
const CENTRE = DESIGN_WIDTH / 2;
const LABEL_GREY = NobleColors.label;

/** A picture that shows `fallback` while it has no address or fails to load. */
export function StageImage({
  url,
  fallback,
  alt = '',
}: {
  url: string;
  /**
   * Also shown for an address made up of spaces, since the address is trimmed before the test.
   */
  fallback: React.ReactNode;
  alt?: string;
}) {
  // Holds the address that failed, not a flag, so a new url gets its own attempt without any
  // reset. Just the latest failure is remembered.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (url.trim() === '' || failed === url) return <>{fallback}</>;
  return (
    <img
      src={url}
      alt={alt}
      draggable={false}
      onError={() => setFailed(url)}
      style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
    />
  );
}

/**
 * Takes the full height of the badge's box, so the shield sits where the picture would have been.
 */
function BadgePlaceholder() {
  return (
    <div
      data-badge-placeholder=""
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}
    >
      <Shield
        style={{ width: px(96), height: px(96) }}
        color={cssColor(LABEL_GREY)}
        opacity={0.55}
      />
    </div>
  );
}

/** A noble's badge, `size` design units square, centred on its box and free to overflow it. */
export function NobleBadge({ iconUrl, size }: { iconUrl: string; size: number }) {
  // Placed against the nearest positioned ancestor, so callers must supply a positioned box. In
  // the carousel a 235 square sits in a 235 by 164 box and reaches 35.5 units past it above and
  // below.
  return (
    <div
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: px(size),
        height: px(size),
        transform: 'translate(-50%, -50%)',
      }}
    >
      <StageImage url={iconUrl} fallback={<BadgePlaceholder />} />
    </div>
  );
}

export function NobleStatusPill({ text }: { text: string }) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        height: pxH(15),
        padding: `0 ${px(7)}`,
        borderRadius: pxR(7.5),
        background: cssColor(NobleColors.pillFill),
        color: cssColor(NobleColors.pillText),
        fontSize: sp(10),
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

/** The glowing band and line of the arc the nobles stand on. */
export function NobleStageBackground({ arcTop }: { arcTop: number }) {
  // Samples the arc at 49 points, which makes 48 equal steps across the design width. Point 24 has
  // x = 0 and lies exactly at arcTop; the ends lie lowest. Badges and labels use the same arcDrop,
  // so they stay on this line if the curve changes.
  const points = Array.from({ length: 49 }, (_, k) => {
    const x = (k * DESIGN_WIDTH) / 48 - CENTRE;
    return [CENTRE + x, arcTop + arcDrop(x)] as const;
  });
  const line = points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${x} ${y}`).join(' ');
  // The second term equals arcDrop(187.5), the fall of the arc 187.5 units from its centre.
  const depth = 110 + 28.125;
  // Runs along the arc from left to right, then back from right to left along the same curve moved
  // down by depth, so the band is equally tall everywhere. Without the reversal the outline would
  // cross itself.
  const band = `${line} ${[...points]
    .reverse()
    .map(([x, y]) => `L${x} ${y + depth}`)
    .join(' ')} Z`;
  // The viewBox is 30 units taller than arcTop + depth because the band's lower corners hang below
  // that level by the arc's drop at the edges. The height style uses the same sum and has to
  // change with it.
  return (
    <svg
      aria-hidden="true"
      viewBox={`0 0 ${DESIGN_WIDTH} ${arcTop + depth + 30}`}
      preserveAspectRatio="none"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: '100%',
        height: pxH(arcTop + depth + 30),
        pointerEvents: 'none',
      }}
    >
      <defs>
        <linearGradient
          id="noble-band"
          gradientUnits="userSpaceOnUse"
          x1="0"
          y1={arcTop}
          x2="0"
          y2={arcTop + depth}
        >
          <stop offset="0" stopColor={cssColor(NobleColors.arcBand)} stopOpacity={0x1f / 255} />
          <stop offset="1" stopColor={cssColor(NobleColors.arcBand)} stopOpacity={0} />
        </linearGradient>
        <linearGradient id="noble-line" x1="0" y1="0" x2="1" y2="0">
          {(
            [
              [0, 0],
              [0.22, 0x59],
              [0.5, 0x8c],
              [0.78, 0x59],
              [1, 0],
            ] as const
          ).map(([offset, alpha]) => (
            <stop
              key={offset}
              offset={offset}
              stopColor={cssColor(NobleColors.arcLine)}
              stopOpacity={alpha / 255}
            />
          ))}
        </linearGradient>
      </defs>
      <path d={band} fill="url(#noble-band)" />
      <path
        d={line}
        fill="none"
        stroke="url(#noble-line)"
        strokeWidth={1.5}
        vectorEffect="non-scaling-stroke"
      />
    </svg>
  );
}

/** The four-pointed star that marks the centre of the arc. */
function NobleSparkle({ arcTop }: { arcTop: number }) {
  // In design units; the star is as wide as its glow.
  const side = 19.1;
  const r = side / 2;
  const c = r;
  // Each side of the star is a curve whose control point lies just k from the centre on both axes,
  // here about 1.53 against a radius of 9.55. That pulls the sides inward; a larger k makes the
  // star fatter.
  const k = 0.16 * r;
  return (
    <svg
      aria-hidden="true"
      viewBox={`0 0 ${side} ${side}`}
      style={{
        position: 'absolute',
        left: px(CENTRE - r),
        top: `calc(${pxH(arcTop)} - ${px(r)})`,
        width: px(side),
        height: px(side),
        pointerEvents: 'none',
      }}
    >
      <defs>
        <radialGradient id="noble-glow">
          <stop offset="0" stopColor={cssColor(NobleColors.sparkle)} stopOpacity={0x59 / 255} />
          <stop offset="1" stopColor={cssColor(NobleColors.sparkle)} stopOpacity={0} />
        </radialGradient>
      </defs>
      <circle cx={c} cy={c} r={r} fill="url(#noble-glow)" />
      <path
        d={`M${c} ${c - r}Q${c + k} ${c - k} ${c + r} ${c}Q${c + k} ${c + k} ${c} ${c + r}Q${c - k} ${c + k} ${c - r} ${c}Q${c - k} ${c - k} ${c} ${c - r}Z`}
        fill={cssColor(NobleColors.sparkle)}
      />
    </svg>
  );
}

interface NobleArcCarouselProps {
  nobles: readonly NobleItem[];
  /**
   * Read as the starting position on mount; later changes are animated to.
   */
  selectedIndex: number;
  /**
   * Height of the arc's highest point in design units from the top of the stage; pass the
   * background the same value or the nobles leave the line.
   */
  arcTop: number;
  /**
   * Bottom edge of the centred badge's box, in the same units; badges to the side sit lower by the
   * arc's drop.
   */
  badgeBottom: number;
  /**
   * Called when a released drag has finished settling, even if it lands on the noble already
   * selected. It is not called for selections that arrive through selectedIndex.
   */
  onChanged: (index: number) => void;
}

/** The nobles on the arc: drag or fling to move, a release snaps to one and reports it. */
export function NobleArcCarousel({
  nobles,
  selectedIndex,
  arcTop,
  badgeBottom,
  onChanged,
}: NobleArcCarouselProps) {
  // Fractional: 1.5 is halfway between the second and third nobles. It mirrors the motion object's
  // own position, which is the one drags and settles calculate from.
  const [position, setPosition] = useState(selectedIndex);
  // The motion object is built once, so it calls through this ref; holding the callback directly
  // would keep the first render's version for good.
  const onChangedRef = useRef(onChanged);
  useEffect(() => {
    onChangedRef.current = onChanged;
  });
  // Keeps the first index, so the effect below can run on mount alone. Rebuilding the motion on
  // every selection would cut off a running settle.
  const initialIndex = useRef(selectedIndex);
  const motionRef = useRef<NobleArcMotion | null>(null);
  useEffect(() => {
    const motion = new NobleArcMotion(
      0,
      initialIndex.current,
      browserFrameClock,
      setPosition,
      (index) => onChangedRef.current(index),
    );
    motionRef.current = motion;
    // Cancels the pending frame, so no position is set after unmount.
    return () => {
      motion.stop();
      motionRef.current = null;
    };
  }, []);
  // The motion starts with a count of 0, at which it ignores drags and releases. Effects run in
  // the order they are written, so this one must stay after the creation and before the follow,
  // which clamps its target to the count.
  useEffect(() => {
    if (motionRef.current) motionRef.current.count = nobles.length;
  }, [nobles.length]);
  // After a settle the parent usually passes the reported index back; the position is already
  // there, so follow does nothing.
  useEffect(() => motionRef.current?.follow(selectedIndex), [selectedIndex]);

  // The press in progress, null between presses: last x in screen pixels, time of the last event,
  // smoothed speed in design units per second, and screen pixels per design unit.
  const drag = useRef<{ x: number; t: number; vx: number; unit: number } | null>(null);
  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // A box with no measured width falls back to the design width, which makes the unit 1 and
    // avoids dividing by zero below.
    const width = event.currentTarget.getBoundingClientRect().width || DESIGN_WIDTH;
    drag.current = { x: event.clientX, t: event.timeStamp, vx: 0, unit: width / DESIGN_WIDTH };
    // Capture keeps the moves and the release coming when the finger leaves the stage.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // A mouse passing over without a press lands here.
    if (!d) return;
    // Movement since the previous event, not since the press, because d.x advances each time. On a
    // stage shown at twice the design width, 440 pixels become 220 units, which is one noble.
    const dx = (event.clientX - d.x) / d.unit;
    // Two events can carry the same timestamp; the floor of 1 ms keeps the division finite.
    const dt = Math.max(event.timeStamp - d.t, 1);
    // A short memory of the speed, so the last moves decide a fling.
    d.vx = 0.6 * ((dx * 1000) / dt) + 0.4 * d.vx;
    d.x = event.clientX;
    d.t = event.timeStamp;
    motionRef.current?.dragBy(dx);
  };
  // Also handles a cancelled pointer, so an interrupted drag still settles on a noble instead of
  // stopping between two.
  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    // A finger that rested before lifting flings nothing.
    if (d) motionRef.current?.release(event.timeStamp - d.t > 80 ? 0 : d.vx);
  };

  return (
    <div
      data-noble-stage=""
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      style={{ position: 'absolute', inset: 0, touchAction: 'pan-y', userSelect: 'none' }}
    >
      {nobles.map((noble, i) => {
        // Halfway between two nobles both distances are 0.5 in size: each badge has opacity 0.375
        // and scale 0.89, and stands 82.5 units to its side. From a distance of about 0.8 a badge
        // is not rendered.
        const placed = badgePlacement(i - position);
        if (!placed) return null;
        return (
          <div
            key={`badge-${noble.nobleId}-${i}`}
            data-noble-badge={noble.name}
            style={{
              position: 'absolute',
              left: px(CENTRE + placed.x - 235 / 2),
              top: pxH(badgeBottom - 164 + arcDrop(placed.x)),
              width: px(235),
              height: pxH(164),
              opacity: placed.opacity,
              transform: `rotate(${placed.rotation}rad) scale(${placed.scale})`,
              pointerEvents: 'none',
            }}
          >
            <NobleBadge iconUrl={noble.icon} size={235} />
          </div>
        );
      })}
      <NobleSparkle arcTop={arcTop} />
      {nobles.map((noble, i) => {
        // Labels come in a second pass so that they paint over the badges and the sparkle. They
        // fade later than badges, staying fully opaque up to a distance of 0.6, so neighbours show
        // a name and a dot without a badge.
        const d = i - position;
        const placed = labelPlacement(d);
        if (!placed) return null;
        // The centred noble has no dot, since the sparkle marks that spot. At exactly 0.5 neither
        // neighbour counts as centred, so no pill shows.
        const centred = Math.abs(d) < 0.5;
        const pill = centred ? nobleStatusPillText(noble) : undefined;
        // The arc's height at the label's own x. The dot is centred on this point, and the name
        // stands 17.5 units above it at the centre, 15.5 from one noble away.
        const y = arcTop + arcDrop(placed.x);
        return (
          <div key={`label-${noble.nobleId}-${i}`} style={{ opacity: placed.opacity }}>
            {!centred && (
              <span
                style={{
                  position: 'absolute',
                  left: `calc(${px(CENTRE + placed.x)} - ${px(3.5)})`,
                  top: `calc(${pxH(y)} - ${px(3.5)})`,
                  width: px(7),
                  height: px(7),
                  borderRadius: '50%',
                  background: cssColor(LABEL_GREY),
                  pointerEvents: 'none',
                }}
              />
            )}
            <span
              data-noble-label={centred ? 'centre' : ''}
              style={{
                position: 'absolute',
                left: px(CENTRE + placed.x),
                top: `calc(${pxH(y - labelLift(d))} - ${pxH(9)})`,
                transform: 'translateX(-50%)',
                fontSize: sp(12),
                fontWeight: 500,
                lineHeight: pxH(18),
                color: cssColor(LABEL_GREY),
                whiteSpace: 'nowrap',
                pointerEvents: 'none',
              }}
            >
              {noble.name}
              {pill !== undefined && (
                <span
                  style={{
                    position: 'absolute',
                    left: `calc(100% + ${px(8)})`,
                    top: pxH(5),
                  }}
                >
                  <NobleStatusPill text={pill} />
                </span>
              )}
            </span>
          </div>
        );
      })}
    </div>
  );
}
