import type { CSSProperties } from 'react';

/**
 * The scroll behaviour of every scrolling area: native momentum scrolling with no overscroll
 * glow or stretch and no scroll chaining into the page behind. Pulling a short list
 * (pull-to-refresh) is the refresh list's own gesture.
 */
export const AppScrollBehavior = Object.freeze({
  vertical: {
    overflowX: 'hidden',
    overflowY: 'auto',
    overscrollBehavior: 'none',
    WebkitOverflowScrolling: 'touch',
  },
  horizontal: {
    overflowX: 'auto',
    overflowY: 'hidden',
    overscrollBehavior: 'none',
    WebkitOverflowScrolling: 'touch',
    scrollbarWidth: 'none',
  },
} satisfies Record<string, CSSProperties>);
