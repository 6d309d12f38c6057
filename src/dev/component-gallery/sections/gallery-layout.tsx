/*
 * Lays out gallery samples: a small caption above a row that wraps when its children run out of
 * width, and a grid of equal columns to hold such blocks.
 */
import type { ReactNode } from 'react';

import { AppColors, cssColor, withOpacity } from '@/core/theme/app-colors';
import { px, pxH, sp } from '@/core/ui/scale';

/** One labelled state of a component in a gallery section. */
export function GalleryCase({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: pxH(4), minWidth: 0 }}>
      <span style={{ fontSize: sp(11), color: cssColor(withOpacity(AppColors.title, 0.6)) }}>
        {label}
      </span>
      <div style={{ display: 'flex', alignItems: 'center', gap: px(8), flexWrap: 'wrap' }}>
        {children}
      </div>
    </div>
  );
}

export function GalleryGrid({ children, columns = 2 }: { children: ReactNode; columns?: number }) {
  // `minmax(0, 1fr)` lets a column shrink below its content's natural width, so two columns stay
  // equal around a wide sample; with a plain `1fr` that sample would push its column wider. The
  // gap and padding list the vertical size first.
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: `${pxH(12)} ${px(12)}`,
        padding: `${pxH(8)} ${px(12)}`,
      }}
    >
      {children}
    </div>
  );
}
