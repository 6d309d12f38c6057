/*
 * Draws a live room as a stack of absolutely placed layers inside one clipped, rounded box: cover,
 * shade, viewer pill, corner badge and text. No layer sets a z-index, so the order of the siblings
 * decides what lies on top, and the shade has to stay between the cover and the text. The badge is
 * worked out during render from the current time: `roomCornerBadge` picks the kind and asks
 * `formatPinRemaining` for a pin's text. The card holds no state or timer, so the remaining time
 * changes only when the card renders again.
 */
import { Eye, MapPin } from 'lucide-react';
import type { CSSProperties } from 'react';

import type { HomeLiveRoom } from '@/bean/live/home-live-room';
import type { LinearGradient } from '@/core/theme/app-colors';
import { cssColor, cssGradient } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp } from '@/core/ui/scale';

import { tapTarget } from '../button/tap-target';
import { formatCount } from '../format/format-number';
import { NuvexNetworkImage } from '../image/nuvex-network-image';

/**
 * Colours are written with alpha first, then red, green and blue: 0xffd9d9d9 is opaque and comes
 * out as rgb(217, 217, 217), while the leading 0x4d of the viewer pill is 77 of 255, about 30 %
 * opaque.
 */
const WHITE = 0xffffffff;
const COVER_PLACEHOLDER = 0xffd9d9d9;
const SUBTITLE = 0xffe8e8e8;
const VIEWER_PILL = 0x4d454545;
const PIN_BADGE: LinearGradient = { colors: [0xffff7aa2, 0xffff3e6c], direction: 'to right' };
const EVENT_BADGE: LinearGradient = { colors: [0xffa772fb, 0xff7c33f0], direction: 'to right' };
/**
 * Runs upwards from the bottom edge, where the text sits: about 15 % opaque there, 10 % halfway
 * and fully clear at the top, so the shade has no visible upper edge.
 */
const SHADE =
  `linear-gradient(to top, ${cssColor(0x26151515)} 0%, ${cssColor(0x1a151515)} 50%, ` +
  `${cssColor(0x007b7b7b)} 100%)`;

/** The pin badge's text at `now`: the time left in whole hours or minutes, when there is one. */
export function formatPinRemaining(room: HomeLiveRoom, now: Date): string {
  const expires = room.topExpireTime;
  // A room can be pinned without an end or with one already past, and then gets the bare word. An
  // end exactly at `now` counts as past, so `left` below is above zero.
  if (!expires || expires.getTime() <= now.getTime()) return '置顶';
  const left = expires.getTime() - now.getTime();
  // Whole hours only, the rest is dropped: 9,000,000 ms is 2.5 hours and reads 2小时.
  const hours = Math.floor(left / 3_600_000);
  if (hours > 0) return `置顶 ${hours}小时`;
  // Reached only with less than an hour left, so the result is 0 to 59: 3,599,000 ms gives 59.
  const minutes = Math.floor(left / 60_000);
  if (minutes > 0) return `置顶 ${minutes}分钟`;
  // Under a minute, such as 45,000 ms, no number is shown, which avoids a badge reading 0分钟.
  return '置顶';
}

/** The corner badge of a room at `now`: pinned, else its event, else none. */
export function roomCornerBadge(
  room: HomeLiveRoom,
  now: Date,
): { readonly text: string; readonly kind: 'pin' | 'event' } | undefined {
  // The pin is tested first, so a pinned room with an event shows only the pin. Both calls get the
  // same `now`, so the state and the remaining time are judged at one instant.
  if (room.isEffectivelyTop(now)) return { text: formatPinRemaining(room, now), kind: 'pin' };
  if (room.eventTypeName !== '') return { text: room.eventTypeName, kind: 'event' };
  return undefined;
}

/**
 * Sizes are passed unscaled; the card applies `px`, `pxH` and `sp` itself, so a caller that scaled
 * them first would scale twice.
 */
export interface NuvexRoomCardProps {
  room: HomeLiveRoom;
  /** w; undefined fills the width the parent gives. */
  width: number | undefined;
  /** h; undefined fills the height the parent gives. */
  height: number | undefined;
  /**
   * Runs on a click and on Enter, both wired through `tapTarget`.
   */
  onTap: () => void;
  /**
   * When true the count is drawn whatever its value, zero included.
   */
  showViewers: boolean;
  /**
   * When false the badge rule is not run at all, even for a pinned room.
   */
  showCornerBadge: boolean;
  /** sp. */
  titleFontSize: number;
  /** sp. */
  subtitleFontSize: number;
  /** sp; the subtitle size when undefined. */
  locationFontSize?: number;
  /** w: left and right inset of the text block. */
  infoPadding: number;
  /** A card of the first row a page shows: its cover is fetched at once, first. */
  priority?: boolean;
}

/**
 * Defined once at module level, so the image gets the same function on each render.
 */
const drawNothing = () => <></>;

/**
 * The ellipsis needs the single line and the clipping together. These styles go on spans, which
 * can clip only because their parents are flex containers; on a plain inline span they would have
 * no effect.
 */
const oneLine: CSSProperties = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  minWidth: 0,
};

/** One live room tile: cover, viewer count, pin or event badge, anchor name, title, province. */
export function NuvexRoomCard({
  room,
  width,
  height,
  onTap,
  showViewers,
  showCornerBadge,
  titleFontSize,
  subtitleFontSize,
  locationFontSize,
  infoPadding,
  priority = false,
}: NuvexRoomCardProps) {
  const badge = showCornerBadge ? roomCornerBadge(room, new Date()) : undefined;
  // Also sets the size of the map pin, so icon and text grow together.
  const locationSize = locationFontSize ?? subtitleFontSize;
  // The outer box is the positioning base of the layers, and its hidden overflow cuts them to the
  // rounded corners. With a width of 234 the badge may take 234 × 0.62 = 145.08 before scaling,
  // then its text is cut; without a width there is no number to take a share of, so no limit is
  // set. In the bottom row the text column takes the space the province leaves, and both can
  // shrink. A room without an anchor name shows its title on both lines.
  return (
    <div
      {...tapTarget(onTap)}
      data-room-card={room.id}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: width === undefined ? '100%' : px(width),
        height: height === undefined ? '100%' : pxH(height),
        borderRadius: pxR(10),
        overflow: 'hidden',
        background: cssColor(WHITE),
        cursor: 'pointer',
      }}
    >
      <div
        data-part="cover"
        style={{ position: 'absolute', inset: 0, background: cssColor(COVER_PLACEHOLDER) }}
      >
        {room.image !== '' && (
          <NuvexNetworkImage
            url={room.image}
            fit="cover"
            excludeFromSemantics
            priority={priority}
            // A failed cover leaves the box's own fill.
            placeholderBuilder={drawNothing}
          />
        )}
      </div>
      <div
        data-part="shade"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          // Half of an unbounded height is unbounded too: the shade then covers the whole card.
          height: height === undefined ? '100%' : '50%',
          background: SHADE,
        }}
      />
      {showViewers && (
        <div
          data-part="viewers"
          style={{
            position: 'absolute',
            left: px(9),
            top: pxH(7),
            display: 'flex',
            alignItems: 'center',
            gap: px(3),
            height: pxH(20),
            padding: `0 ${px(5)}`,
            borderRadius: pxR(10),
            background: cssColor(VIEWER_PILL),
            color: cssColor(WHITE),
            fontSize: sp(11),
            whiteSpace: 'nowrap',
          }}
        >
          <Eye aria-hidden="true" size={11} color={cssColor(WHITE)} />
          <span>{formatCount(room.onlineNumber)}</span>
        </div>
      )}
      {badge && (
        <div
          data-part="corner-badge"
          data-kind={badge.kind}
          style={{
            position: 'absolute',
            right: px(8),
            top: pxH(7),
            maxWidth: width === undefined ? undefined : px(width * 0.62),
            boxSizing: 'border-box',
            height: pxH(20),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: `0 ${px(6)}`,
            borderRadius: pxR(10),
            background: cssGradient(badge.kind === 'pin' ? PIN_BADGE : EVENT_BADGE),
            color: cssColor(WHITE),
            fontSize: sp(11),
            fontWeight: 500,
          }}
        >
          <span style={oneLine}>{badge.text}</span>
        </div>
      )}
      <div
        data-part="info"
        style={{
          position: 'absolute',
          left: px(infoPadding),
          right: px(infoPadding),
          bottom: pxH(6),
          display: 'flex',
          alignItems: 'flex-end',
          color: cssColor(WHITE),
        }}
      >
        <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span
            data-part="title"
            style={{ ...oneLine, fontSize: sp(titleFontSize), fontWeight: 500 }}
          >
            {room.userName !== '' ? room.userName : room.title}
          </span>
          <span
            data-part="subtitle"
            style={{
              ...oneLine,
              marginTop: pxH(2),
              fontSize: sp(subtitleFontSize),
              color: cssColor(SUBTITLE),
            }}
          >
            {room.title}
          </span>
        </div>
        {room.province !== '' && (
          <div
            data-part="location"
            style={{
              flex: '0 1 auto',
              minWidth: 0,
              marginLeft: px(4),
              display: 'flex',
              alignItems: 'center',
              fontSize: sp(locationSize),
            }}
          >
            <MapPin
              aria-hidden="true"
              color={cssColor(WHITE)}
              style={{ width: sp(locationSize), height: sp(locationSize), flex: 'none' }}
            />
            <span style={{ ...oneLine, flex: '0 1 auto' }}>{room.province}</span>
          </div>
        )}
      </div>
    </div>
  );
}
