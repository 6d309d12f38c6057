/*
 * Turns a design size into small inline drawings for the live room, with colours taken from the
 * theme tables. The pictures that take PictureProps pass them through one shared style helper,
 * while their viewBox keeps the path coordinates independent of the size on screen. The two card
 * badges and the coming-soon plate take no props and use fixed CSS pixels instead. Each drawing is
 * aria-hidden, so a control that shows one needs its accessible name from elsewhere.
 */
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH } from '@/core/ui/scale';
import {
  LiveMoreDrawerColors,
  LiveRoomNoticeColors,
  LiveRoomOverlayColors,
} from '@/features/live/theme/live-room-overlay-colors';

// The room overlay's small pictures, drawn here rather than shipped as asset files: the asset
// table is part of the first frame, and these load only with the room.

interface PictureProps {
  /** Design width (w). */
  size: number;
  /** Design height (h); the width when absent. */
  height?: number;
}

/**
 * Without a height, both sides use px, so the box stays square even if pxH scales differently;
 * size 42 with height 30 gives px(42) by pxH(30). The flex value stops a crowded row from
 * squeezing the picture.
 */
const box = ({ size, height }: PictureProps) => ({
  width: px(size),
  height: height === undefined ? px(size) : pxH(height),
  display: 'block',
  flex: 'none',
});

/**
 * Worked out once when the module loads and shared by the drawings below.
 */
const white = cssColor(LiveRoomOverlayColors.white);

/** The trophy of the rank chip and the rank pill. */
export function RankIcon(props: PictureProps) {
  // The cup's arc has radius 5 and starts at y 7, so it bottoms out at y 12, exactly where the
  // second path begins the stem. Move one and the other must follow.
  return (
    <svg viewBox="0 0 24 24" style={box(props)} aria-hidden>
      <path
        d="M7 3h10v4a5 5 0 0 1-10 0z M4 4h3v3a2 2 0 0 1-3-1z M20 4h-3v3a2 2 0 0 0 3-1z"
        fill={cssColor(LiveRoomOverlayColors.trophy)}
      />
      <path d="M11 12h2v5h3v3H8v-3h3z" fill={cssColor(LiveRoomOverlayColors.trophy)} />
    </svg>
  );
}

/** The guardian button's shield. */
export function GuardianPicture(props: PictureProps) {
  // The viewBox is wider than it is high, so a caller that gives only a size gets empty bands: a
  // 42 by 42 box shows the drawing 30 high with 6 free above and below. The tick comes after the
  // shield because later SVG shapes paint over earlier ones.
  return (
    <svg viewBox="0 0 42 30" style={box(props)} aria-hidden>
      <path d="M21 3 32 7v8c0 6-5 10-11 12C15 25 10 21 10 15V7z" fill={white} />
      <path
        d="m16 15 4 4 7-8"
        stroke={cssColor(LiveRoomOverlayColors.guardian)}
        strokeWidth="2.6"
        fill="none"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * The lid (y 4 to 8) overlaps the body (from y 7) by one unit, so no seam shows. The ribbon is
 * centred at 9.3 + 1.2 = 10.5, the same x from which both loops of the bow start, and it must
 * follow the white shapes to stay visible.
 */
export function GiftPicture(props: PictureProps) {
  return (
    <svg viewBox="0 0 21 20" style={box(props)} aria-hidden>
      <rect x="2" y="7" width="17" height="12" rx="2" fill={white} />
      <rect x="1" y="4" width="19" height="4" rx="1.5" fill={white} />
      <rect
        x="9.3"
        y="4"
        width="2.4"
        height="15"
        fill={cssColor(LiveRoomOverlayColors.pictureAccent)}
      />
      <path
        d="M10.5 4C8 0 4 1 6 4M10.5 4c2.5-4 6.5-3 4.5 0"
        stroke={white}
        strokeWidth="1.6"
        fill="none"
      />
    </svg>
  );
}

/**
 * The corner radius 6.5 is half the height of 13, which makes the ends fully round. The cross and
 * the two buttons are painted last, over the white body; the cross is centred on y 11.5, the
 * body's middle.
 */
export function GamePicture(props: PictureProps) {
  return (
    <svg viewBox="0 0 24 22" style={box(props)} aria-hidden>
      <rect x="1" y="5" width="22" height="13" rx="6.5" fill={white} />
      <path
        d="M7 8.5v6M4 11.5h6"
        stroke={cssColor(LiveRoomOverlayColors.pictureAccent)}
        strokeWidth="2"
      />
      <circle cx="16" cy="10" r="1.6" fill={cssColor(LiveRoomOverlayColors.pictureAccent)} />
      <circle cx="18.5" cy="13" r="1.6" fill={cssColor(LiveRoomOverlayColors.pictureAccent)} />
    </svg>
  );
}

/**
 * The cradle is a half circle of radius 6.5 from y 10, so its lowest point is y 16.5, where the
 * stem starts. Its fill is off because SVG would otherwise fill the open arc with black.
 */
export function MicPicture(props: PictureProps) {
  return (
    <svg viewBox="0 0 23 22" style={box(props)} aria-hidden>
      <rect x="8" y="1" width="7" height="13" rx="3.5" fill={white} />
      <path
        d="M5 10a6.5 6.5 0 0 0 13 0M11.5 16.5V21M8 21h7"
        stroke={white}
        strokeWidth="1.8"
        fill="none"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** The crossed blades in front of the PK clock. */
export function PkStatusIcon(props: PictureProps) {
  // The strokes cross at (10, 10). The paths need no fill setting, as straight segments enclose no
  // area.
  return (
    <svg viewBox="0 0 20 20" style={box(props)} aria-hidden>
      <path d="M3 3l10 10M17 3 7 13" stroke={white} strokeWidth="2.2" strokeLinecap="round" />
      <path
        d="M4 14l2 2M16 14l-2 2"
        stroke={cssColor(LiveRoomOverlayColors.trophy)}
        strokeWidth="2.6"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * The flap's curve runs from y 8 with its control point 5 lower, so it dips by half of that, to y
 * 10.5. The seal, centred at y 11 with radius 2.6, is drawn last and covers that lowest point.
 */
export function RoomPacketIcon(props: PictureProps) {
  return (
    <svg viewBox="0 0 24 24" style={box(props)} aria-hidden>
      <rect
        x="4"
        y="2"
        width="16"
        height="20"
        rx="3"
        fill={cssColor(LiveRoomNoticeColors.packetRed)}
      />
      <path
        d="M4 8q8 5 16 0"
        stroke={cssColor(LiveRoomNoticeColors.packetGold)}
        strokeWidth="1.4"
        fill="none"
      />
      <circle cx="12" cy="11" r="2.6" fill={cssColor(LiveRoomNoticeColors.packetGold)} />
    </svg>
  );
}

/** The more drawer's card badges. */
export function PkCardBadge() {
  // The line height equals the 12px height, which centres the letters vertically, and the 6px
  // radius is half of it, which rounds the ends; change the three together.
  return (
    <span
      aria-hidden
      style={{
        display: 'block',
        width: '22px',
        height: '12px',
        borderRadius: '6px',
        background: cssColor(LiveMoreDrawerColors.pkBadge),
        color: white,
        fontSize: '8px',
        lineHeight: '12px',
        fontWeight: 700,
        textAlign: 'center',
      }}
      data-badge="pk"
    >
      PK
    </span>
  );
}

/**
 * Drawn at its viewBox size, so one unit is one CSS pixel. The disc of radius 6.5 touches the top
 * and bottom edges and leaves half a unit at each side.
 */
export function MicCardBadge() {
  return (
    <svg viewBox="0 0 14 13" width={14} height={13} aria-hidden data-badge="mic">
      <circle cx="7" cy="6.5" r="6.5" fill={cssColor(LiveMoreDrawerColors.micBadge)} />
      <rect x="5.3" y="2.5" width="3.4" height="5.5" rx="1.7" fill={white} />
      <path d="M4 7a3 3 0 0 0 6 0M7 10v1.5" stroke={white} strokeWidth="1" fill="none" />
    </svg>
  );
}

/** The game sheet's coming-soon plate (the "?" is drawn over it by the sheet). */
export function ComingSoonPicture() {
  // The outline is inset from the viewBox because half of the 2-unit stroke lies outside it and
  // would be cut off at the edge.
  return (
    <svg viewBox="0 0 66.36 69.06" width={66.36} height={69.06} aria-hidden>
      <path
        d="M33.18 2 63 18v33L33.18 67 3.36 51V18z"
        fill={cssColor(LiveMoreDrawerColors.comingSoonPlate)}
        stroke={cssColor(LiveMoreDrawerColors.comingSoon)}
        strokeWidth="2"
      />
    </svg>
  );
}
