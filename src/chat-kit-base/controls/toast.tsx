/*
 * Shows short notices in the centre of the root overlay, one at a time, and takes each away after
 * two seconds. The public methods for each type go through `#show`, which hides the current toast,
 * inserts a new box and starts its timer. The overlay entry and the timer are the shared state,
 * and `hide` clears both, so hiding by hand also cancels the pending removal. Failures to show or
 * remove a toast are caught and logged, so they do not reach the caller.
 */
import type { CSSProperties } from 'react';

import { cssColor } from '@/core/theme/app-colors';
import type { OverlayEntry } from '@/core/ui/overlay';
import { rootOverlay } from '@/core/ui/overlay';
import { pxR, sp } from '@/core/ui/scale';

import { useKitColors } from '../theme/base-theme-provider';
import { FontScheme } from '../theme/font-scheme';
import styles from './kit-controls.module.css';
import type { KitIconAsset } from './kit-icon';
import { KitIcon } from './kit-icon';

export const ToastType = {
  loading: 'loading',
  info: 'info',
  success: 'success',
  warning: 'warning',
  error: 'error',
} as const;
export type ToastType = (typeof ToastType)[keyof typeof ToastType];

export const TOAST_SHOWN_MS = 2000;

/**
 * Warning and error share one icon and are told apart by tint alone.
 */
const ICONS: Record<ToastType, KitIconAsset> = {
  loading: 'assets/loading-blue.png',
  info: 'assets/info-circle-filled.svg',
  success: 'assets/check-circle-filled.svg',
  warning: 'assets/error-circle-filled.svg',
  error: 'assets/error-circle-filled.svg',
};

const layer: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  // Touches pass through to the page below.
  pointerEvents: 'none',
};

/** The toast's box: an icon by type and the text. */
export function IconToast({ type, text }: { type: ToastType; text: string; onTap?: () => void }) {
  const colors = useKitColors();
  // Loading has no tint of its own; the icon below then takes the brand colour.
  const tint =
    type === 'info'
      ? colors.linkText
      : type === 'success'
        ? colors.success
        : type === 'warning'
          ? colors.warning
          : type === 'error'
            ? colors.error
            : undefined;
  return (
    <div style={layer}>
      <div
        role="status"
        data-kit-toast={type}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: pxR(4),
          maxWidth: `calc(100% - ${pxR(32)})`,
          padding: `${pxR(8)} ${pxR(16)}`,
          background: cssColor(colors.bgToast),
          border: `1px solid ${cssColor(colors.dividerLight)}`,
          borderRadius: pxR(6),
          boxShadow: `0 ${pxR(6)} ${pxR(8)} ${cssColor(colors.shadow)}, 0 ${pxR(1)} ${pxR(3)} ${cssColor(colors.shadow)}`,
        }}
      >
        <KitIcon
          asset={ICONS[type]}
          size={pxR(16)}
          color={tint ?? colors.brand}
          style={
            type === 'loading' ? { animation: `${styles.spin} 1s linear infinite` } : undefined
          }
        />
        <span
          style={{
            fontSize: sp(FontScheme.medium14.fontSize),
            fontWeight: FontScheme.medium14.fontWeight,
            color: cssColor(colors.textPrimary),
            textAlign: 'left',
            overflowWrap: 'anywhere',
          }}
        >
          {text}
        </span>
      </div>
    </div>
  );
}

/** The kit's toasts: one at a time, each for 2 s, a new one replacing the shown one at once. */
class ToastController {
  /**
   * Set together by `#show` and cleared together by `hide`; both are null while no toast is shown.
   */
  #entry: OverlayEntry | null = null;
  #timer: ReturnType<typeof setTimeout> | null = null;

  success(text: string): void {
    this.#show(text, ToastType.success);
  }
  error(text: string): void {
    this.#show(text, ToastType.error);
  }
  warning(text: string): void {
    this.#show(text, ToastType.warning);
  }
  info(text: string): void {
    this.#show(text, ToastType.info);
  }
  /**
   * Ends after the same 2 s as the others, however long the work takes; call `hide` to end it
   * sooner.
   */
  loading(text: string): void {
    this.#show(text, ToastType.loading);
  }

  hide(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
    const entry = this.#entry;
    // Cleared before the removal, so even a `remove` that throws leaves the controller ready for
    // the next toast. With nothing shown, the whole method has no effect.
    this.#entry = null;
    try {
      entry?.remove();
    } catch (error) {
      console.warn(`Toast remove overlay entry failed: ${String(error)}`);
    }
  }

  #show(text: string, type: ToastType): void {
    // Cancels the old timer, so the new toast gets its full time: one shown at 900 ms stays until
    // 2900 ms. It also comes before the overlay lookup, so the old toast goes even if the new one
    // cannot be shown.
    this.hide();
    try {
      const overlay = rootOverlay();
      // Thrown to reach the `catch` below, so a missing overlay and a failing insert end in the
      // same warning.
      if (!overlay) throw new Error('no overlay is mounted');
      const entry = overlay.insert(<IconToast type={type} text={text} onTap={() => this.hide()} />);
      this.#entry = entry;
      this.#timer = setTimeout(() => {
        // A timer may remove only the toast it was started for, never one that has since taken its
        // place.
        if (this.#entry === entry) this.hide();
      }, TOAST_SHOWN_MS);
    } catch (error) {
      console.warn(`Toast: Failed to show toast - ${String(error)}`);
      this.#entry = null;
    }
  }
}

/** `Toast.success(text)` and its kin; shown on the root overlay, dropped when none is mounted. */
export const Toast = new ToastController();
