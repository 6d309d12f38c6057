/*
 * Draws a vertical stack of small video tiles, one per co-guest, and sizes them to the height at
 * hand. The height is given as a prop or measured, turned into one tile height by a pure function,
 * and the tile width follows from that height. The video itself comes from the caller's
 * tileBuilder; this code lays the camera and mic state, the name and the 下麦 button over it. Mic
 * and camera state are asked of the caller on each render, and the only state held here is whether
 * an avatar failed to load.
 */
import { Mic, MicOff, Video, VideoOff } from 'lucide-react';
import type { ReactNode } from 'react';
import { useRef, useState } from 'react';

import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, sp } from '@/core/ui/scale';
import { useDesignScale } from '@/core/ui/scale-root';
import {
  LiveMicColors,
  LiveRoomOverlayColors as C,
} from '@/features/live/theme/live-room-overlay-colors';

import type { LiveGridUser } from './live-grid-layout';
import { type BoxSize, useBoxSize } from './use-box-size';

/**
 * Sizes in design units, multiplied by the scale factors before use. 81 is the largest tile height
 * and 48 the smallest; below that the column scrolls instead of shrinking further.
 */
const TILE_HEIGHT = 81;
const TILE_WIDTH = 72;
const MIN_TILE_HEIGHT = 48;
const TILE_GAP = 1;

/**
 * The tile height, in CSS pixels, for n tiles in an available height (none: unbounded), and
 * whether the column has to scroll. `h` is the design height factor.
 */
export function coGuestTileHeight(
  n: number,
  available: number | undefined,
  h: number,
): { height: number; scrolls: boolean } {
  const natural = TILE_HEIGHT * h;
  const min = MIN_TILE_HEIGHT * h;
  // No usable limit means full-size tiles. The n < 1 test also keeps the division below from
  // dividing by zero.
  if (available === undefined || !Number.isFinite(available) || n < 1)
    return { height: natural, scrolls: false };
  // There is one gap fewer than there are tiles: for n = 4, available = 200 and h = 1 this is (200
  // - 3) / 4 = 49.25.
  const fitted = (available - TILE_GAP * h * (n - 1)) / n;
  if (fitted < min) return { height: min, scrolls: true };
  // Spare room does not stretch a tile: one tile in 800 px stays at 81.
  return { height: Math.min(natural, Math.max(min, fitted)), scrolls: false };
}

/**
 * The callbacks run while the column renders, so they should be cheap and free of side effects.
 */
export interface CoGuestPipColumnProps {
  guests: readonly LiveGridUser[];
  tileBuilder: (guest: LiveGridUser) => ReactNode;
  maxCount?: number;
  isMicOn: (guest: LiveGridUser) => boolean;
  isCameraOn: (guest: LiveGridUser) => boolean;
  showDownMic: (guest: LiveGridUser) => boolean;
  /**
   * Called during render for a guest whose button is shown. It has to return the click handler,
   * not carry out the action itself.
   */
  downMicActionOf: (guest: LiveGridUser) => () => void;
  /** The height the column may take, in CSS pixels; measured from the parent when absent. */
  availableHeight?: number;
}

/**
 * The data-mic attribute carries the state for tests, as the icon is hidden from assistive
 * technology.
 */
function MicIcon({ on }: { on: boolean }) {
  const Icon = on ? Mic : MicOff;
  return (
    <Icon
      data-mic={on ? 'on' : 'off'}
      color={cssColor(on ? C.white : LiveMicColors.sealed)}
      style={{ width: px(18), height: px(18), flex: 'none' }}
      aria-hidden
    />
  );
}

/**
 * An empty nickname falls back to the user id, so a tile is not left unnamed.
 */
const nameOf = (guest: LiveGridUser) => (guest.nickname === '' ? guest.userId : guest.nickname);

/**
 * The ellipsis needs nowrap and the hidden overflow together. Hidden overflow also lets the name
 * shrink inside the flex row, so a long one gives way to the mic icon, which has flex none.
 */
const nameText = {
  color: cssColor(C.white),
  fontSize: sp(9),
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

/**
 * Shows the picture, or a plain disc in one colour for no avatar and in another for a failed load.
 * The failure flag lasts as long as the camera-off mask: switching the camera on and off again
 * mounts a new avatar, which retries.
 */
function TileAvatar({ avatar }: { avatar: string }) {
  const [failed, setFailed] = useState(false);
  const size = px(32);
  if (avatar === '')
    return (
      <span
        style={{
          display: 'block',
          width: size,
          height: size,
          borderRadius: '50%',
          background: cssColor(LiveMicColors.avatarEmpty),
        }}
      />
    );
  return (
    <span
      style={{
        display: 'block',
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
        background: failed ? cssColor(LiveMicColors.avatarFail) : undefined,
      }}
    >
      {!failed && (
        <img
          src={avatar}
          alt=""
          onError={() => setFailed(true)}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </span>
  );
}

/** The small co-guest tiles stacked over the anchor's own camera. */
export function CoGuestPipColumn({
  guests,
  tileBuilder,
  maxCount = 9,
  isMicOn,
  isCameraOn,
  showDownMic,
  downMicActionOf,
  availableHeight,
}: CoGuestPipColumnProps) {
  const scale = useDesignScale();
  const ref = useRef<HTMLDivElement>(null);
  // Only the height is read further down, so the width of 0 is a filler.
  const given: BoxSize | undefined =
    availableHeight === undefined ? undefined : { width: 0, height: availableHeight };
  // The hooks have to stay above the early return for an empty list, because React needs the same
  // hooks in the same order on every render.
  const measured = useBoxSize(ref, given);
  if (guests.length === 0) return null;
  const shown = guests.slice(0, maxCount);
  // A height of 0, as before layout, counts as unknown. Passed on as a number it would give
  // minimum-size tiles in a scrolling column.
  const available = measured && measured.height > 0 ? measured.height : undefined;
  // Counts the tiles shown, not the guests: with ten guests and the default limit the height is
  // shared by nine.
  const { height, scrolls } = coGuestTileHeight(shown.length, available, scale.h);
  // Keeps the 72 : 81 design shape when tiles shrink. With equal scale factors a height of 60
  // gives 72 * 60 / 81 = 53.3.
  const width = (TILE_WIDTH * scale.w * height) / (TILE_HEIGHT * scale.h);
  // The outer element takes the full height and is the one measured; the inner one holds the tiles
  // and scrolls.
  return (
    <div ref={ref} data-part="co-guest-column" style={{ height: '100%' }}>
      <div
        data-scrolls={scrolls}
        style={{
          display: 'flex',
          flexDirection: 'column',
          maxHeight: '100%',
          overflowY: scrolls ? 'auto' : 'visible',
        }}
      >
        {shown.map((guest, index) => {
          const micOn = isMicOn(guest);
          const cameraOn = isCameraOn(guest);
          // The user id as key keeps a tile mounted when guests before it leave; the index stands
          // in for an empty id. The mask and the name row exclude each other, so the name and the
          // mic icon appear once per tile.
          return (
            <div
              key={guest.userId || index}
              data-guest-tile={guest.userId}
              style={{
                position: 'relative',
                flex: 'none',
                width: `${width}px`,
                height: `${height}px`,
                marginTop: index === 0 ? 0 : `${TILE_GAP * scale.h}px`,
                borderRadius: 4,
                overflow: 'hidden',
                background: cssColor(LiveMicColors.tileGround),
              }}
            >
              <div style={{ position: 'absolute', inset: 0 }}>{tileBuilder(guest)}</div>
              {!cameraOn && (
                <div
                  data-camera-off-mask
                  style={{
                    position: 'absolute',
                    inset: 0,
                    background: cssColor(LiveMicColors.cameraOffMask),
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    justifyContent: 'center',
                    padding: `0 ${px(4)}`,
                  }}
                >
                  <span style={{ position: 'relative' }}>
                    <TileAvatar avatar={guest.avatar} />
                    <span style={{ position: 'absolute', right: px(-4), bottom: px(-2) }}>
                      <MicIcon on={micOn} />
                    </span>
                  </span>
                  <span style={{ ...nameText, maxWidth: '100%', marginTop: pxH(2) }}>
                    {nameOf(guest)}
                  </span>
                </div>
              )}
              <span style={{ position: 'absolute', left: px(3), top: pxH(3) }}>
                {cameraOn ? (
                  <Video
                    data-camera="on"
                    color={cssColor(C.white)}
                    style={{ width: px(12), height: px(12) }}
                    aria-hidden
                  />
                ) : (
                  <VideoOff
                    data-camera="off"
                    color={cssColor(LiveMicColors.sealed)}
                    style={{ width: px(12), height: px(12) }}
                    aria-hidden
                  />
                )}
              </span>
              {showDownMic(guest) && (
                <button
                  type="button"
                  onClick={downMicActionOf(guest)}
                  style={{
                    position: 'absolute',
                    right: px(2),
                    top: pxH(2),
                    border: 'none',
                    background: 'none',
                    padding: px(2),
                    color: cssColor(C.white),
                    fontSize: sp(9),
                  }}
                >
                  下麦
                </button>
              )}
              {cameraOn && (
                <div
                  data-name-row
                  style={{
                    position: 'absolute',
                    left: px(2),
                    right: px(2),
                    bottom: pxH(2),
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <span style={nameText}>{nameOf(guest)}</span>
                  <MicIcon on={micOn} />
                </div>
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}
