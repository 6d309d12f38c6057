/*
 * Shows an effect in a modal dialog on the root overlay and exposes its closing as a promise, so
 * code outside React can await it. The player's completion, the close button and the overlay's
 * removal callback all lead to the same `close` function, which removes the entry and resolves
 * once.
 */
import { X } from 'lucide-react';

import { AppColors } from '@/core/theme/app-colors';
import { cssColor } from '@/core/theme/app-colors';
import { rootOverlay } from '@/core/ui';
import { px, pxH, sp } from '@/core/ui/scale';

import { EffectPlayerView } from './effect-player-view';

/**
 * Names the close button, and also the dialog itself when the title is empty.
 */
export const LIVE_EFFECT_PREVIEW_CLOSE_LABEL = '关闭预览';

const BARRIER = AppColors.previewScrim;
const BLACK = AppColors.black;
const WHITE = AppColors.white;

/**
 * Plays one effect once over the whole screen; its end, its failure or the close button closes
 * the dialog. Completes when the dialog has closed, at once without a mounted overlay.
 */
export function showLiveEffectPreview(title: string, effectUrl: string): Promise<void> {
  const overlay = rootOverlay();
  if (!overlay) return Promise.resolve();
  return new Promise((resolve) => {
    let open = true;
    const close = () => {
      if (!open) return;
      // Cleared before `entry.remove()`, because `close` is also the `onRemoved` callback and may
      // be called again from that removal.
      open = false;
      entry.remove();
      resolve();
    };
    // `close` uses `entry`, so it can't run before `insert` has returned. Passing it as
    // `onRemoved` settles the promise when the overlay reports a removal that didn't start here.
    const entry = overlay.insert(
      <LiveEffectPreview title={title} effectUrl={effectUrl} onClose={close} />,
      { onRemoved: close },
    );
  });
}

/**
 * Passes no `onFail`, since the view calls `onComplete` after a failure too and that already
 * closes the dialog.
 */
function LiveEffectPreview(props: { title: string; effectUrl: string; onClose: () => void }) {
  const { title, effectUrl, onClose } = props;
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={title || LIVE_EFFECT_PREVIEW_CLOSE_LABEL}
      style={{
        position: 'absolute',
        inset: 0,
        background: cssColor(BARRIER),
        pointerEvents: 'auto',
      }}
    >
      <div style={{ position: 'absolute', inset: 0, background: cssColor(BLACK) }}>
        <EffectPlayerView
          url={effectUrl}
          loop={false}
          fit="contain"
          alphaFit="fill"
          muted={false}
          onComplete={onClose}
        />
        {title !== '' && (
          <div
            style={{
              position: 'absolute',
              left: px(20),
              top: pxH(44),
              color: cssColor(WHITE),
              fontSize: sp(14),
            }}
          >
            {title}
          </div>
        )}
        <button
          type="button"
          aria-label={LIVE_EFFECT_PREVIEW_CLOSE_LABEL}
          title={LIVE_EFFECT_PREVIEW_CLOSE_LABEL}
          onClick={onClose}
          style={{
            position: 'absolute',
            top: pxH(40),
            right: px(16),
            background: 'none',
            border: 'none',
            color: cssColor(WHITE),
            padding: 0,
          }}
        >
          <X size={24} />
        </button>
      </div>
    </div>
  );
}
