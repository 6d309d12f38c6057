import type { CSSProperties } from 'react';

import type { ArgbColor } from '@/core/theme/app-colors';
import { cssColor } from '@/core/theme/app-colors';
import { dp, px, sp } from '@/core/ui/scale';

export interface BadgeBorder {
  /** Logical pixels. */
  readonly width: number;
  readonly color: ArgbColor;
}

export interface NuvexCountBadgeProps {
  count: number;
  color: ArgbColor;
  /** Least width and the height, w. */
  size: number;
  /** sp. */
  fontSize: number;
  /** w. */
  horizontalPadding: number;
  textColor?: ArgbColor;
  border?: BadgeBorder;
  style?: CSSProperties;
}

/** The badge text for a count, or undefined when no badge shows. */
export function countBadgeText(count: number): string | undefined {
  if (!(count >= 1)) return undefined;
  return count >= 100 ? '99+' : String(Math.floor(count));
}

/** The unread-count bubble: nothing below 1, the digits up to 99, "99+" from 100. */
export function NuvexCountBadge({
  count,
  color,
  size,
  fontSize,
  horizontalPadding,
  textColor = 0xffffffff,
  border,
  style,
}: NuvexCountBadgeProps) {
  const text = countBadgeText(count);
  if (text === undefined) return null;
  const css: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    minWidth: px(size),
    height: px(size),
    padding: `0 ${px(horizontalPadding)}`,
    borderRadius: px(size / 2),
    background: cssColor(color),
    border: border ? `${dp(border.width)} solid ${cssColor(border.color)}` : undefined,
    color: cssColor(textColor),
    fontSize: sp(fontSize),
    lineHeight: 1,
    whiteSpace: 'nowrap',
    ...style,
  };
  return (
    <span data-nuvex-count-badge="" style={css}>
      {text}
    </span>
  );
}

/** The badge of the message search and entry rows. */
export function ChatUnreadBadge({ count }: { count: number }) {
  return (
    <NuvexCountBadge
      count={count}
      color={0xffff2458}
      size={12}
      fontSize={9}
      horizontalPadding={3}
    />
  );
}
