/*
 * Wraps any icon in a circular button whose size, fill and action the caller supplies.
 */
import type { ReactNode } from 'react';

import type { ArgbColor } from '@/core/theme';
import { cssColor } from '@/core/theme';
import { px } from '@/core/ui';
import { LiveAnchorColors as C } from '@/features/live/theme/live-anchor-colors';

/** A round icon button over the camera picture. */
export function RoundIconButton({
  label,
  onTap,
  size,
  fill,
  children,
}: {
  /**
   * The accessible name; as an `aria-label` it replaces any text inside `children`.
   */
  label: string;
  onTap: () => void;
  /** Design units. */
  size: number;
  fill: ArgbColor;
  /**
   * Inherits white through `color`, so an icon drawn in `currentColor` needs no colour of its own.
   * `flex: 'none'` keeps the circle from being squeezed in a tight row.
   */
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        width: px(size),
        height: px(size),
        borderRadius: '50%',
        border: 'none',
        background: cssColor(fill),
        color: cssColor(C.white),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        flex: 'none',
      }}
    >
      {children}
    </button>
  );
}
