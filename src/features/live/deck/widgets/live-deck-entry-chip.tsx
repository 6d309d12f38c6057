import { type CSSProperties, type PointerEvent, useEffect, useRef, useState } from 'react';

import { appAsset } from '@/core/asset';
import { useContainer, useWatch } from '@/core/provider';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import { LiveDeckColors } from '@/features/live/theme/live-deck-colors';

import {
  ACTION_ROW_DECK_CHIP_SPEC,
  type LiveDeckEntryChipSpec,
} from '../../room/overlay/live-room-deck-slot';
import type { LiveGalleryData } from '../live-gallery-data';
import { liveRoomDeckProvider } from '../live-room-deck-logic';
import type { LiveWishData } from '../live-wish-data';

export const DECK_CHIP_ROLL_MS = 3000;
export const DECK_CHIP_ANIMATION_MS = 420;
// Far from both ends, so the user may swipe either way for as long as a room lasts.
const MIDDLE_PAGE = 10_000;
const SWIPE_PX = 12;

type Face = 'wish' | 'gallery';
const faceOf = (page: number): Face => (page % 2 === 0 ? 'wish' : 'gallery');

interface ChipProps {
  readonly wish: LiveWishData;
  readonly gallery: LiveGalleryData;
  readonly onTap: () => void;
  /** The action row's measures by default. */
  readonly spec?: LiveDeckEntryChipSpec;
}

function ChipFace({
  face,
  wish,
  gallery,
  spec,
}: { face: Face; spec: LiveDeckEntryChipSpec } & Omit<ChipProps, 'onTap' | 'spec'>) {
  const line: CSSProperties = { whiteSpace: 'nowrap', color: cssColor(LiveDeckColors.text) };
  return (
    <span
      data-chip-face={face}
      style={{
        width: px(spec.width),
        height: pxH(spec.height),
        flex: 'none',
        boxSizing: 'border-box',
        borderRadius: pxR(spec.radius),
        background: cssColor(LiveDeckColors.chipFill),
        display: 'flex',
        alignItems: 'center',
        paddingLeft: px(spec.leadingGap),
        gap: px(spec.iconGap),
      }}
    >
      <img
        src={appAsset(
          face === 'wish' ? 'assets/live_room/icon_wish.png' : 'assets/live_room/icon_gallery.png',
        )}
        alt=""
        style={{ width: px(spec.iconSize), height: px(spec.iconSize) }}
      />
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <span style={{ ...line, fontSize: sp(spec.titleSize) }}>
          {face === 'wish' ? '心愿礼物' : '周展馆'}
        </span>
        <span style={{ ...line, fontSize: sp(spec.progressSize), fontWeight: 500 }}>
          {face === 'wish'
            ? `${wish.finishedCount}/${wish.totalCount}`
            : `${gallery.litCount}/${gallery.totalCount}`}
        </span>
      </span>
    </span>
  );
}

/** The tile in the room's action row that rolls between wish and exhibition and opens the deck. */
export function LiveDeckEntryChip({
  wish,
  gallery,
  onTap,
  spec = ACTION_ROW_DECK_CHIP_SPEC,
}: ChipProps) {
  const container = useContainer();
  const deckOpen = useWatch(liveRoomDeckProvider).isOpen;
  const [page, setPage] = useState(() =>
    container.read(liveRoomDeckProvider).page === 'gallery' ? MIDDLE_PAGE + 1 : MIDDLE_PAGE,
  );
  // The page being moved to; the strip shows it sliding in.
  const [target, setTarget] = useState<number | undefined>(undefined);
  const [rollEpoch, setRollEpoch] = useState(0);
  const drag = useRef<{ y: number; swiped: boolean } | undefined>(undefined);
  const rolls = gallery.items.length > 0;
  const moving = target !== undefined;

  // A settled face decides the deck's page and gives a full period before the next roll.
  useEffect(() => {
    if (target === undefined) return undefined;
    const settle = setTimeout(() => {
      setPage(target);
      setTarget(undefined);
      container.read(liveRoomDeckProvider.logic).setPage(faceOf(target));
      setRollEpoch((epoch) => epoch + 1);
    }, DECK_CHIP_ANIMATION_MS);
    return () => clearTimeout(settle);
  }, [target, container]);

  // No roll while the deck is open or the strip moves.
  useEffect(() => {
    if (!rolls || deckOpen || moving) return undefined;
    const timer = setInterval(() => {
      setTarget((now) => now ?? page + 1);
    }, DECK_CHIP_ROLL_MS);
    return () => clearInterval(timer);
  }, [rolls, page, rollEpoch, deckOpen, moving]);

  const onPointerDown = (event: PointerEvent) => {
    drag.current = { y: event.clientY, swiped: false };
  };
  const onPointerMove = (event: PointerEvent) => {
    const start = drag.current;
    if (!rolls || !start || start.swiped || target !== undefined) return;
    const dy = event.clientY - start.y;
    if (Math.abs(dy) < SWIPE_PX) return;
    start.swiped = true;
    setTarget(dy < 0 ? page + 1 : page - 1);
  };

  const faces = !rolls
    ? [page % 2 === 0 ? page : page - 1]
    : target === undefined
      ? [page]
      : target > page
        ? [page, target]
        : [target, page];
  const sliding = moving;
  const toSecond = target !== undefined && target > page;
  return (
    <button
      type="button"
      aria-label={faceOf(target ?? page) === 'gallery' && rolls ? '周展馆' : '心愿礼物'}
      onClick={() => {
        if (drag.current?.swiped) return;
        onTap();
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={() => setTimeout(() => (drag.current = undefined))}
      style={{
        width: px(spec.width),
        height: pxH(spec.height),
        padding: 0,
        border: 'none',
        background: 'none',
        overflow: 'hidden',
        cursor: 'pointer',
        touchAction: 'none',
      }}
    >
      <span
        key={`${page}-${target ?? ''}`}
        style={{
          display: 'flex',
          flexDirection: 'column',
          transform: sliding && !toSecond ? `translateY(-50%)` : 'translateY(0)',
          animation: sliding
            ? `${toSecond ? 'deck-chip-up' : 'deck-chip-down'} ${DECK_CHIP_ANIMATION_MS}ms ease-in-out forwards`
            : undefined,
        }}
      >
        {faces.map((each) => (
          <ChipFace
            key={each}
            face={rolls ? faceOf(each) : 'wish'}
            wish={wish}
            gallery={gallery}
            spec={spec}
          />
        ))}
      </span>
      <style>
        {
          '@keyframes deck-chip-up{from{transform:translateY(0)}to{transform:translateY(-50%)}}@keyframes deck-chip-down{from{transform:translateY(-50%)}to{transform:translateY(0)}}'
        }
      </style>
    </button>
  );
}
