import type { CSSProperties } from 'react';

import { AppColors } from '@/core/theme';
import { cssColor } from '@/core/theme/app-colors';

import type { OverlayController, OverlayEntry } from './overlay';
import { rootOverlay } from './overlay';
import { pxR, sp } from './scale';

export const TOAST_DURATION_MS = 1800;

// At most one toast is on screen; a new one replaces it at once.
let current:
  { entry: OverlayEntry; text: string; timer: ReturnType<typeof setTimeout> } | undefined;

/**
 * Shows `text` in the middle of the screen above every page and dialog for 1.8 s. Needs no
 * context, so logic objects and error handlers may call it; before the root overlay is mounted
 * the call is dropped.
 */
export function toast(text: string): void {
  const overlay = rootOverlay();
  if (!overlay) return;
  showToast(overlay, text);
}

function showToast(overlay: OverlayController, text: string): void {
  const shown = current;
  if (shown) clearTimeout(shown.timer);
  // A failure the API client toasted and its caller toasts again is one message: it stays on
  // screen for a full time, not drawn (and read out) twice.
  const entry =
    shown?.text === text && shown.entry.mounted
      ? shown.entry
      : overlay.insert(<ToastView text={text} />);
  if (shown?.entry !== entry) shown?.entry.remove();
  // A later toast clears this timer, so when it fires this toast is the one shown.
  const timer = setTimeout(() => {
    current = undefined;
    entry.remove();
  }, TOAST_DURATION_MS);
  current = { entry, text, timer };
}

const centre: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  // Taps go through to the page below.
  pointerEvents: 'none',
};

const box: CSSProperties = {
  margin: `0 ${pxR(40)}`,
  padding: `${pxR(10)} ${pxR(18)}`,
  background: cssColor(AppColors.toastBackground),
  borderRadius: pxR(10),
  color: cssColor(AppColors.white),
  fontSize: sp(13),
  textAlign: 'center',
  textDecoration: 'none',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
};

function ToastView({ text }: { text: string }) {
  return (
    <div style={centre}>
      <div role="status" data-nuvex-toast="" style={box}>
        {text}
      </div>
    </div>
  );
}
