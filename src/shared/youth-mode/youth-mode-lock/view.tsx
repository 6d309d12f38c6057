import { useEffect, useState, useSyncExternalStore } from 'react';
import type { CSSProperties } from 'react';
import { useWatch } from '@/core/provider';
import { cssColor, useAppTheme, withOpacity, AppColors } from '@/core/theme';
import { px, pxH, pxR, sp } from '@/core/ui';
import { youthModeLogicProvider } from '../youth-mode/logic';

/** How often the remaining time is computed again. */
export const YOUTH_LOCK_REFRESH_MS = 30_000;

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** A device clock that moves on every `periodMs`; its timer lives while something listens. */
function createPeriodicClock(periodMs: number) {
  let now: number | undefined;
  return {
    subscribe(onChange: () => void) {
      const timer = setInterval(() => {
        now = Date.now();
        onChange();
      }, periodMs);
      return () => clearInterval(timer);
    },
    snapshot: () => (now ??= Date.now()),
  };
}

/**
 * The countdown to 06:00 on the device's own clock (the server offset is not applied here);
 * `due` when the night is already over and the lock only waits to be lifted.
 */
function _remaining(isCurfew: boolean, nowMs: number): { text: string; due: boolean } {
  if (!isCurfew) return { text: '明天即可继续使用', due: false };
  const now = new Date(nowMs);
  const target = new Date(nowMs);
  target.setHours(6, 0, 0, 0);
  if (now.getHours() >= 22) target.setDate(target.getDate() + 1);
  const left = target.getTime() - nowMs;
  if (left < 0) return { text: '即将恢复使用...', due: true };
  const hours = Math.floor(left / HOUR_MS);
  const minutes = Math.floor((left % HOUR_MS) / MINUTE_MS);
  return { text: `剩余 ${hours} 小时 ${minutes} 分钟后可继续使用`, due: false };
}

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
  const state = useWatch(youthModeLogicProvider);
  const logic = useWatch(youthModeLogicProvider.logic);
  const theme = useAppTheme();
  const [clock] = useState(() => createPeriodicClock(YOUTH_LOCK_REFRESH_MS));
  const now = useSyncExternalStore(clock.subscribe, clock.snapshot);
  const { text, due } = _remaining(state.isCurfew, now);

  useEffect(() => {
    // The logic checks the clock and the lock itself; a repeated call changes nothing.
    if (due) logic.checkUnlock();
  }, [due, now, logic]);

  const primary = theme.colorScheme.primary;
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
      <p style={reason}>{state.lockReason}</p>
      <p style={remaining}>{text}</p>
      {/* Acknowledges only: the lock holds until the logic lifts it. */}
      <button type="button" style={button}>
        我知道了
      </button>
    </div>
  );
}
