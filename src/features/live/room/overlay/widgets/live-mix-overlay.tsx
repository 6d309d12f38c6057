/*
 * Lays names, tags, ranks and tap areas over a single picture in which several people are already
 * mixed. The layout's rectangles are mapped to the box on screen, tiles that are mostly outside it
 * are dropped, and the rest are cut to its edges. Each remaining tile then looks up its cell,
 * which decides the labels and whether a tap reaches onTapCell. Nothing is drawn until the box has
 * a size.
 */
import type { CSSProperties } from 'react';
import { useRef, useState } from 'react';

import { cssColor } from '@/core/theme/app-colors';
import { px, pxR, sp } from '@/core/ui/scale';
import {
  LiveMicColors,
  LiveRoomOverlayColors as C,
} from '@/features/live/theme/live-room-overlay-colors';

import { type LiveMixCell, type LiveMixLayout, mapMixLayoutToScreen } from '../../live-mix-layout';
import { LiveAwayOverlay } from './pk-battle-views';
import { type BoxSize, useBoxSize } from './use-box-size';

/** A tile less visible than this gets no label. */
const MIN_VISIBLE_FRACTION = 0.3;

/**
 * Covers the tile of a person whose camera is off. With no avatar, or after a failed load, the
 * image is left out and the empty disc remains.
 */
export function LiveMixCameraOffPlaceholder({ avatar }: { avatar: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <div
      data-camera-off-placeholder
      style={{
        position: 'absolute',
        inset: 0,
        background: cssColor(LiveMicColors.cameraOffMask),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span
        style={{
          width: px(40),
          height: px(40),
          borderRadius: '50%',
          overflow: 'hidden',
          background: cssColor(LiveMicColors.avatarEmpty),
        }}
      >
        {avatar !== '' && !failed && (
          <img
            src={avatar}
            alt=""
            onError={() => setFailed(true)}
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        )}
      </span>
    </div>
  );
}

/**
 * Sets no offsets, so the caller must add the corner. With border-box the limit of 120 includes
 * the padding, leaving 108 units for text before the ellipsis.
 */
function pill(fill: number): CSSProperties {
  return {
    position: 'absolute',
    maxWidth: px(120),
    padding: `0 ${px(6)}`,
    borderRadius: pxR(8),
    background: cssColor(fill),
    color: cssColor(C.white),
    fontSize: sp(10),
    lineHeight: 1.6,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    boxSizing: 'border-box',
  };
}

export interface LiveMixOverlayProps {
  layout: LiveMixLayout;
  /** By user id and, for PK participants, by room id too. */
  cells: ReadonlyMap<string, LiveMixCell>;
  /**
   * Matched against the user id of the rectangle alone, not the room id.
   */
  awayUserIds: ReadonlySet<string>;
  onTapCell: (cell: LiveMixCell) => void;
  /** The box in CSS pixels; measured when absent. */
  size?: BoxSize;
}

/** Labels and tap targets over each person's part of a mixed picture. */
export function LiveMixOverlay({
  layout,
  cells,
  awayUserIds,
  onTapCell,
  size,
}: LiveMixOverlayProps) {
  const ref = useRef<HTMLDivElement>(null);
  const box = useBoxSize(ref, size);
  // Before the first measurement the size counts as 0, which yields no tiles.
  const width = box?.width ?? 0;
  const height = box?.height ?? 0;
  const tiles = width > 0 && height > 0 ? mapMixLayoutToScreen(layout, height, width) : [];
  // The layer ignores pointer events, so touches pass through to what lies below; a tappable tile
  // switches them on again for its own area.
  return (
    <div
      ref={ref}
      data-part="mix-overlay"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}
    >
      {tiles
        .filter((tile) => tile.visibleFraction >= MIN_VISIBLE_FRACTION)
        .map((tile, index) => {
          // Cuts the tile to the box so that labels stay on screen. A tile from 85 to 135 in a box
          // 100 wide ends at 100 and is 15 wide.
          const left = Math.max(0, tile.screenRect.left);
          const top = Math.max(0, tile.screenRect.top);
          const right = Math.min(width, tile.screenRect.right);
          const bottom = Math.min(height, tile.screenRect.bottom);
          const { userId, directId } = tile.rect;
          // The user id comes first, and the room id serves when that has no entry.
          const cell = cells.get(userId) ?? cells.get(directId);
          const place: CSSProperties = {
            position: 'absolute',
            left,
            top,
            width: right - left,
            height: bottom - top,
            overflow: 'hidden',
          };
          // The index keeps keys distinct when two rectangles carry the same ids.
          const key = `${index}-${userId}-${directId}`;
          // Comes before any use of the cell, so an away user gets no labels, no camera
          // placeholder and no tap handler, even if the cell has them.
          if (awayUserIds.has(userId))
            return (
              <div key={key} data-mix-tile={userId} data-away style={place}>
                <LiveAwayOverlay logoSize={48} />
              </div>
            );
          // The visible flag governs the tap alone: a cell without it still shows its tag, name
          // and rank. A tile with no cell stays bare.
          const tappable = cell !== undefined && cell.visible;
          return (
            <div
              key={key}
              data-mix-tile={userId}
              role={tappable ? 'button' : undefined}
              aria-label={tappable ? cell.nickname || userId : undefined}
              onClick={tappable ? () => onTapCell(cell) : undefined}
              style={{ ...place, pointerEvents: tappable ? 'auto' : 'none' }}
            >
              {cell && !cell.cameraOn && <LiveMixCameraOffPlaceholder avatar={cell.avatar} />}
              {cell && cell.tag !== '' && (
                <span style={{ ...pill(LiveMicColors.tagPill), left: px(6), top: px(6) }}>
                  {cell.tag}
                </span>
              )}
              {cell && cell.nickname !== '' && (
                <span style={{ ...pill(LiveMicColors.namePill), left: px(6), bottom: px(6) }}>
                  {cell.nickname}
                </span>
              )}
              {cell && cell.rank > 0 && (
                <span style={{ ...pill(LiveMicColors.rankPill), right: px(6), bottom: px(6) }}>
                  {`第${cell.rank}名 ${cell.score}`}
                </span>
              )}
            </div>
          );
        })}
    </div>
  );
}
