/*
 * Draws one wish slot in either of two forms that share a card style: an add button when `item` is
 * null, otherwise the goods picture, name, progress bar and count. Data comes in through props and
 * taps go out through `onAdd` and `onRemove`, so the parent owns the wish list. `wishProgress`
 * feeds the bar, while the count prints the raw numbers.
 */
import { Plus, X } from 'lucide-react';
import type { CSSProperties } from 'react';

import { cssColor, cssGradient } from '@/core/theme';
import { px, pxH, pxR, sp } from '@/core/ui';
import { LiveAnchorColors as C } from '@/features/live/theme/live-anchor-colors';
import { NuvexNetworkImage } from '@/widgets/image/nuvex-network-image';

/** What a wish slot shows of one wish. */
export interface WishSlotItem {
  /**
   * An empty string skips the image, but its 55 by 58 box stays, so the name and bar below don't
   * move up.
   */
  readonly goodsImage: string;
  readonly goodsName: string;
  /**
   * May exceed `target`: 12 of 10 fills the bar and still reads "12/10".
   */
  readonly finished: number;
  readonly target: number;
}

/** Finished over target, kept within 0..1; 0 for a target below 1. */
export function wishProgress(item: WishSlotItem): number {
  // Without this guard 0 of 0 would give NaN, which passes through `Math.min` and `Math.max` and
  // ends up as a "NaN%" width.
  if (item.target < 1) return 0;
  // 3 of 4 gives 0.75, 12 of 10 is cut from 1.2 to 1, and a negative count gives 0.
  return Math.min(1, Math.max(0, item.finished / item.target));
}

/**
 * Style of a single text line. Equal height and line height centre it vertically; the full width
 * gives the ellipsis an edge to cut a long goods name at.
 */
const line = (height: number, color: number, size: number, weight = 400): CSSProperties => ({
  height: pxH(height),
  lineHeight: pxH(height),
  width: '100%',
  textAlign: 'center',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  color: cssColor(color),
  fontSize: sp(size),
  fontWeight: weight,
});

/** One of the four slots of the anchor's wish editor: a wish with its progress, or "添加心愿". */
export function LiveWishSlotCard({
  item,
  editable,
  onAdd,
  onRemove,
}: {
  item: WishSlotItem | null;
  /**
   * Matters for a filled slot; the add button ignores it. The remove button needs both this flag
   * and `onRemove`.
   */
  editable: boolean;
  onAdd?: () => void;
  onRemove?: () => void;
}) {
  // The relative position anchors the remove button, which hangs 7 units above and 5 to the right
  // of the card; clipping the card's overflow would cut it off.
  const card: CSSProperties = {
    position: 'relative',
    width: px(84),
    height: pxH(139),
    boxSizing: 'border-box',
    borderRadius: pxR(10),
    border: `0.5px solid ${cssColor(C.white20)}`,
    background: cssGradient({ colors: [C.wishTop, C.wishBottom], direction: 'to bottom' }),
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    padding: 0,
  };
  if (item === null) {
    return (
      <button type="button" style={card} onClick={onAdd} aria-label="添加心愿">
        <div style={{ height: pxH(43) }} />
        <Plus size={21} strokeWidth={3} color={cssColor(C.wishPlus)} aria-hidden />
        <div style={{ height: pxH(14) }} />
        <span aria-hidden style={line(18, C.wishPale, 12, 500)}>
          添加心愿
        </span>
      </button>
    );
  }
  // The bar's width is a percentage of its 70-unit track: 5 of 20 gives 25%. The track clips the
  // fill to its rounded ends.
  return (
    <div style={card} data-testid="wish-slot">
      <div style={{ height: pxH(13) }} />
      <div style={{ width: px(55), height: pxH(58), display: 'flex', justifyContent: 'center' }}>
        {item.goodsImage !== '' && (
          <NuvexNetworkImage
            url={item.goodsImage}
            width={55}
            height={58}
            fit="contain"
            placeholderBuilder={() => null}
          />
        )}
      </div>
      <div style={{ height: pxH(9) }} />
      <span style={line(18, C.white, 12, 500)}>{item.goodsName}</span>
      <div style={{ height: pxH(9) }} />
      <div
        style={{
          width: px(70),
          height: pxH(3),
          borderRadius: pxR(1.5),
          background: cssColor(C.wishTrack),
          overflow: 'hidden',
        }}
      >
        <div
          data-testid="wish-progress"
          style={{
            width: `${wishProgress(item) * 100}%`,
            height: '100%',
            background: cssColor(C.pink),
          }}
        />
      </div>
      <div style={{ height: pxH(4) }} />
      <span style={line(16, C.wishLavender, 11)}>{`${item.finished}/${item.target}`}</span>
      {editable && onRemove && (
        <button
          type="button"
          aria-label="移除心愿"
          onClick={onRemove}
          style={{
            position: 'absolute',
            top: px(-7),
            right: px(-5),
            width: px(18),
            height: px(18),
            borderRadius: '50%',
            border: 'none',
            padding: 0,
            background: cssColor(C.veil40),
            color: cssColor(C.white),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <X size={10} aria-hidden />
        </button>
      )}
    </div>
  );
}
