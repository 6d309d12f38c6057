/*
 * Draws the chip that opens the deck and rolls vertically between two faces, wish progress and
 * gallery progress. The chip logic owns the page number, the roll target and the swipe detection;
 * this code reports pointer moves and whether rolling is possible, then turns page and target into
 * a strip of one or two faces. A roll is a CSS animation of that strip by half its height, clipped
 * to one face.
 */
import { type CSSProperties, useEffect } from 'react';

import { appAsset } from '@/core/asset';
import { useLogic } from '@/core/provider';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import { LiveDeckColors } from '@/features/live/theme/live-deck-colors';

import {
  ACTION_ROW_DECK_CHIP_SPEC,
  type LiveDeckEntryChipSpec,
} from '../../room/overlay/live-room-deck-slot';
import {
  DECK_CHIP_ANIMATION_MS,
  deckChipFaceOf,
  type LiveDeckChipFace,
  liveDeckChipLogicProvider,
} from '../live-deck-chip-logic';
import type { LiveGalleryData } from '../live-gallery-data';
import type { LiveWishData } from '../live-wish-data';

type Face = LiveDeckChipFace;
const faceOf = deckChipFaceOf;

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
  // Shared by both text lines; each adds its own size after the spread. Wrapping is off because
  // the chip has a fixed width and height.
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
  const [{ page, target }, logic] = useLogic(liveDeckChipLogicProvider);
  // An empty gallery leaves nothing to roll to, so the chip stays on the wish face.
  const rolls = gallery.items.length > 0;
  const moving = target !== undefined;
  // The logic has no view of the gallery data, so it is told after mounting and again whenever the
  // answer changes.
  useEffect(() => logic.setRolls(rolls), [logic, rolls]);

  // The strip lists faces from top to bottom by page number. At page 4 with target 5 it is [4, 5];
  // with target 3 it is [3, 4]. At rest it holds the page alone. Without rolling, an odd page
  // steps back to the even one before it, so 3 gives [2].
  const faces = !rolls
    ? [page % 2 === 0 ? page : page - 1]
    : target === undefined
      ? [page]
      : target > page
        ? [page, target]
        : [target, page];
  const sliding = moving;
  // A higher target slides the strip up from 0 to -50%, and a lower one slides it down from -50%
  // to 0. With two equal faces, 50% of the strip is exactly one face, so the roll starts on the
  // current page and ends on the target.
  const toSecond = target !== undefined && target > page;
  // The strip's key contains page and target, so a new roll mounts a new element and its animation
  // starts from the beginning. The forwards fill holds the last frame until the logic settles on
  // the new page. Touch panning is turned off so that the browser does not take a vertical drag
  // for scrolling.
  return (
    <button
      type="button"
      aria-label={faceOf(target ?? page) === 'gallery' && rolls ? '周展馆' : '心愿礼物'}
      onClick={() => {
        // A browser can still fire a click after a drag that ends on the button, so a swipe must
        // not open the deck as well.
        if (logic.swiped) return;
        onTap();
      }}
      onPointerDown={(event) => logic.pointerDown(event.clientY)}
      onPointerMove={(event) => logic.pointerMove(event.clientY)}
      onPointerUp={() => logic.pointerUp()}
      // The room's rank pill sits just above.
      data-hit-flush="top"
      style={{
        width: px(spec.width),
        height: pxH(spec.height),
        padding: 0,
        border: 'none',
        background: 'none',
        cursor: 'pointer',
        touchAction: 'none',
      }}
    >
      {/* The roll clips here, not at the button, which would clip its own finger-sized hit area. */}
      <span style={{ display: 'block', height: '100%', overflow: 'hidden' }}>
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
      </span>
      <style>
        {
          '@keyframes deck-chip-up{from{transform:translateY(0)}to{transform:translateY(-50%)}}@keyframes deck-chip-down{from{transform:translateY(-50%)}to{transform:translateY(0)}}'
        }
      </style>
    </button>
  );
}
