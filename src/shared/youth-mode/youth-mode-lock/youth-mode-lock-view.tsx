/*
 * Draws the lock screen from the reason and countdown text that youthModeLockLogicProvider
 * supplies. The view keeps no timer or state of its own: the logic recomputes the text, and a
 * change of it renders the screen again. Once mounted, the view asks the logic whether the lock is
 * already due; later requests come from the logic's own refresh.
 */
import type { CSSProperties } from 'react';
import { useEffect } from 'react';

import { useLogic } from '@/core/provider';
import { AppColors, cssColor, useAppTheme, withOpacity } from '@/core/theme';
import { px, pxH, pxR, sp } from '@/core/ui';

import { youthModeLockLogicProvider } from './youth-mode-lock-logic';

/**
 * The shapes are drawn in viewBox units, so at a width of 80 the stroke of 1.2 comes out as 1.2 ×
 * 80 / 24 = 4. Assistive technology skips the icon; the heading names the dialog.
 */
function NightIcon({ color }: { color: string }) {
  return (
    <svg
      width={pxR(80)}
      height={pxR(80)}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={1.2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      <path d="M20 14.5A8 8 0 1 1 9.5 4a6.5 6.5 0 0 0 10.5 10.5Z" />
      <path d="M16.5 3.5v2M15.5 4.5h2M20 8v1.6M19.2 8.8h1.6" />
    </svg>
  );
}

/**
 * Covers the app while youth mode locks it; it cannot be left. The root app mounts it while
 * youth mode is on and locked, and removes it when the lock goes.
 */
export function YouthModeLockView() {
  const [state, logic] = useLogic(youthModeLockLogicProvider);
  const theme = useAppTheme();

  // The logic's constructor notes that a lock is due but does not act on it. Without this call, a
  // night lock first shown after 06:00 could stay up until the first refresh 30 seconds later.
  useEffect(() => logic.checkDue(), [logic]);

  const primary = theme.colorScheme.primary;
  // border-box keeps the safe-area padding inside the stretched page. pointerEvents is set here so
  // that the page takes clicks even when a parent layer has switched them off.
  const page: CSSProperties = {
    position: 'absolute',
    inset: 0,
    boxSizing: 'border-box',
    padding:
      'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    background: cssColor(theme.colorScheme.surface),
    pointerEvents: 'auto',
  };
  const title: CSSProperties = {
    margin: `${pxH(24)} 0 0`,
    fontSize: sp(20),
    fontWeight: 600,
    color: cssColor(theme.colorScheme.onSurface),
  };
  const reason: CSSProperties = {
    margin: `${pxH(12)} ${px(32)} 0`,
    fontSize: sp(14),
    lineHeight: 1.5,
    textAlign: 'center',
    color: cssColor(AppColors.textHint),
  };
  const remaining: CSSProperties = {
    margin: `${pxH(8)} ${px(32)} 0`,
    fontSize: sp(14),
    textAlign: 'center',
    color: cssColor(primary),
  };
  const button: CSSProperties = {
    marginTop: pxH(32),
    minWidth: px(160),
    height: pxH(44),
    padding: `0 ${px(24)}`,
    borderRadius: pxH(22),
    border: `${px(1)} solid ${cssColor(primary)}`,
    background: 'transparent',
    color: cssColor(primary),
    fontSize: sp(15),
    fontFamily: 'inherit',
    cursor: 'pointer',
  };

  return (
    <div style={page} role="alertdialog" aria-modal="true" aria-labelledby="youth-mode-lock-title">
      <NightIcon color={cssColor(withOpacity(primary, 0.6))} />
      <h1 id="youth-mode-lock-title" style={title}>
        青少年模式
      </h1>
      <p style={reason}>{state.reason}</p>
      <p style={remaining}>{state.remainingText}</p>
      {/* Acknowledges only: the lock holds until the logic lifts it. */}
      <button type="button" style={button}>
        我知道了
      </button>
    </div>
  );
}
