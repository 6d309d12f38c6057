import type { CSSProperties, ReactNode } from 'react';

import { AppColors, cssColor } from '@/core/theme/app-colors';
import type { OverlayEntry } from '@/core/ui';
import { rootOverlay } from '@/core/ui';

const barrier: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: cssColor(AppColors.scrim),
  pointerEvents: 'auto',
};

// The open layers, topmost last, so Escape (the web's back action) closes the top one.
const openLayers: Array<() => void> = [];

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.isComposing) return;
  const top = openLayers.at(-1);
  if (!top) return;
  event.stopPropagation();
  top();
}

/**
 * Shows a card of its own over a dimmed screen, closed by a tap outside, Escape, or the card
 * through `close`. Resolves when it is gone (at once when no overlay is mounted).
 */
export function showRedPacketLayer(
  label: string,
  render: (close: () => void) => ReactNode,
): Promise<void> {
  const overlay = rootOverlay();
  if (!overlay) return Promise.resolve();
  return new Promise((resolve) => {
    const shown: { entry?: OverlayEntry } = {};
    let done = false;
    const close = () => {
      if (done) return;
      done = true;
      const at = openLayers.indexOf(close);
      if (at >= 0) openLayers.splice(at, 1);
      if (openLayers.length === 0) document.removeEventListener('keydown', onKeyDown, true);
      shown.entry?.remove();
      resolve();
    };
    if (openLayers.length === 0) document.addEventListener('keydown', onKeyDown, true);
    openLayers.push(close);
    shown.entry = overlay.insert(
      <div
        style={barrier}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        onClick={(event) => {
          if (event.target === event.currentTarget) close();
        }}
      >
        {render(close)}
      </div>,
      { onRemoved: close },
    );
  });
}
