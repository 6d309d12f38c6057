/*
 * Draws one selectable gift cell. It keeps no state: selection, stock and the disabled flag come
 * in as props, and a click goes out through one of two callbacks. Name and subtitle share one text
 * line component, while the badge is laid over the cell's corner outside the normal flow.
 */
import type { CSSProperties } from 'react';

import { cssColor, cssGradient } from '@/core/theme';
import { px, pxH, pxR, sp } from '@/core/ui';
import { GiftPanelColors as C } from '@/features/live/theme/gift-colors';
import { NuvexNetworkImage } from '@/widgets/image/nuvex-network-image';

/** The corner badge of a cell; this app draws none. */
export enum GiftCellCornerBadge {
  none = 'none',
}

export interface GiftGridCellProps {
  /** Empty: no picture. */
  imageUrl: string;
  name: string;
  selected: boolean;
  /** Empty: no second line. */
  subtitle: string;
  /** Absent: no stock badge. */
  stock?: number;
  cornerBadge?: GiftCellCornerBadge;
  /** Absent: taps do nothing (a read-only panel). */
  onTap?: () => void;
  /**
   * Dims the cell and diverts its taps to `onDisabledTap`. The cell is a div, and aria-disabled
   * blocks no events, so clicks still arrive.
   */
  disabled?: boolean;
  /**
   * Absent: a disabled cell ignores taps, even when `onTap` is set.
   */
  onDisabledTap?: () => void;
}

/**
 * One centred line of fixed height, so a long name never pushes the subtitle down. The span is a
 * flex item with hidden overflow, which lets it shrink below its text and end in an ellipsis.
 */
function CellTextLine({
  text,
  height,
  fontSize,
  fontWeight,
  color,
}: {
  text: string;
  height: number;
  fontSize: number;
  fontWeight: number;
  color: number;
}) {
  return (
    <div
      style={{
        alignSelf: 'stretch',
        height: pxH(height),
        padding: `0 ${px(4)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: 0,
      }}
    >
      <span
        style={{
          fontSize: sp(fontSize),
          fontWeight,
          color: cssColor(color),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          lineHeight: 1,
        }}
      >
        {text}
      </span>
    </div>
  );
}

/**
 * Placed absolutely, so it needs the cell root's `position: relative`. The count is printed in
 * full: 12345 widens the badge to the left from its fixed right edge.
 */
function StockBadge({ count }: { count: number }) {
  return (
    <span
      data-stock-badge=""
      style={{
        position: 'absolute',
        top: pxH(2),
        right: px(3),
        height: pxH(14),
        minWidth: px(18),
        padding: `0 ${px(6)}`,
        boxSizing: 'border-box',
        borderRadius: pxR(7),
        background: cssColor(C.stockBadge),
        color: cssColor(C.white),
        fontSize: sp(10),
        fontWeight: 500,
        letterSpacing: sp(-0.4),
        whiteSpace: 'nowrap',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {String(count)}
    </span>
  );
}

/** The cell of every gift grid: picture, name, optional subtitle, stock badge, selection frame. */
export function GiftGridCell({
  imageUrl,
  name,
  selected,
  subtitle,
  stock,
  onTap,
  disabled = false,
  onDisabledTap,
}: GiftGridCellProps) {
  // Both branches have a border of 1px, so choosing a cell does not shift its content.
  const frame: CSSProperties = selected
    ? {
        borderRadius: pxR(10),
        border: `1px solid ${cssColor(C.yellow)}`,
        background: cssGradient({
          colors: [C.selectedFrom, C.selectedTo],
          direction: 'to bottom right',
        }),
      }
    : { border: '1px solid transparent' };
  // Also decides the cursor below: a pointer appears only when a tap would do something.
  const tap = disabled ? onDisabledTap : onTap;
  return (
    <div
      role="button"
      aria-pressed={selected}
      aria-disabled={disabled || undefined}
      aria-label={name}
      data-gift-cell=""
      onClick={() => tap?.()}
      style={{
        position: 'relative',
        height: '100%',
        boxSizing: 'border-box',
        opacity: disabled ? 0.35 : 1,
        cursor: tap ? 'pointer' : 'default',
        ...frame,
      }}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingTop: pxH(12),
        }}
      >
        <div style={{ width: px(54), height: px(54), flexShrink: 0 }}>
          {imageUrl !== '' && (
            <NuvexNetworkImage url={imageUrl} fit="contain" placeholderBuilder={() => false} />
          )}
        </div>
        <CellTextLine text={name} height={16} fontSize={12} fontWeight={500} color={C.white} />
        {subtitle !== '' && (
          <CellTextLine text={subtitle} height={16} fontSize={10} fontWeight={400} color={C.grey} />
        )}
      </div>
      {stock !== undefined && <StockBadge count={stock} />}
    </div>
  );
}
