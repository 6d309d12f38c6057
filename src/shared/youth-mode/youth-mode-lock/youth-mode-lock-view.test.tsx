/*
 * Checks the lock screen against the real youth-mode logic, with a fake clock and preferences held
 * in memory. lockedAt sets the clock, seeds the stored values, loads them with init and renders
 * LockWhileLocked, which swaps the screen for plain text once the lock goes. Advancing the fake
 * timers therefore drives the whole path: refresh interval, countdown, unlock request, state
 * change and unmount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { AppConfig, appConfigProvider } from '@/core/config';
import { AppLogger, appLoggerProvider } from '@/core/logging';
import { ProviderContainer, ProviderScope, useWatch } from '@/core/provider';
import { MemoryPreferences, sharedPreferencesProvider } from '@/core/storage';

import {
  YOUTH_CURFEW_REASON,
  YOUTH_DAILY_LIMIT_REASON,
  youthModeLogicProvider,
  YouthModePreferenceKeys as KEYS,
} from '../youth-mode-logic';
import { YouthModeLockView } from './youth-mode-lock-view';

const containers: ProviderContainer[] = [];
// splice(0) empties the list while handing over its containers, so a later test does not dispose
// them again.
afterEach(() => {
  for (const container of containers.splice(0)) container.dispose();
  vi.useRealTimers();
});

/** Mounts the view the way the root app does: only while youth mode is on and locked. */
function LockWhileLocked() {
  const state = useWatch(youthModeLogicProvider);
  return state.isEnabled && state.isLocked ? <YouthModeLockView /> : <p>app</p>;
}

async function lockedAt(now: Date, usage = 0) {
  // Time is faked before the container exists, so the intervals and Date.now() of the logic
  // classes follow it.
  vi.useFakeTimers();
  vi.setSystemTime(now);
  // The stored date must equal the fake day, or loading would reset the seeded usage to 0.
  const date = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
  const container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(
        AppConfig.fromValues({ API_BASE_URL: 'http://api.invalid/', APP_ENV: 'development' }),
      ),
      appLoggerProvider.overrideWithValue(new AppLogger({ print: () => {} })),
      sharedPreferencesProvider.overrideWithValue(
        new MemoryPreferences({
          [KEYS.enabled]: true,
          [KEYS.date]: date,
          [KEYS.todayUsage]: usage,
        }),
      ),
    ],
  });
  containers.push(container);
  const logic = container.read(youthModeLogicProvider.logic);
  await logic.init();
  render(
    <ProviderScope container={container}>
      <LockWhileLocked />
    </ProviderScope>,
  );
  return logic;
}

describe('YouthModeLockView', () => {
  it('shows the daily-limit lock until tomorrow and never tries to lift it', async () => {
    // 2400 s is exactly the limit, so loading locks. Two refreshes fit into the 60 s below;
    // neither is due, because this is not the night lock.
    const logic = await lockedAt(new Date(2025, 5, 1, 10), 2400);
    const checkUnlock = vi.spyOn(logic, 'checkUnlock');
    expect(screen.getByRole('heading', { name: '青少年模式' })).toBeVisible();
    expect(screen.getByText(YOUTH_DAILY_LIMIT_REASON)).toBeVisible();
    expect(screen.getByText('明天即可继续使用')).toBeVisible();
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(checkUnlock).not.toHaveBeenCalled();
  });

  // At 23:30 the target moves to the next day, which leaves 6 h 30 min; at 00:05 it is 06:00 of
  // the same day. The last 30 seconds floor to 0 hours and 0 minutes.
  it.each([
    ['23:30', new Date(2025, 5, 1, 23, 30), '剩余 6 小时 30 分钟后可继续使用'],
    ['05:59:30', new Date(2025, 5, 2, 5, 59, 30), '剩余 0 小时 0 分钟后可继续使用'],
    ['00:05', new Date(2025, 5, 2, 0, 5), '剩余 5 小时 55 分钟后可继续使用'],
  ])('counts down to 06:00 at %s', async (_time, now, text) => {
    await lockedAt(now);
    expect(screen.getByText(YOUTH_CURFEW_REASON)).toBeVisible();
    expect(screen.getByText(text)).toBeVisible();
  });

  it('recomputes every 30 s and goes away once the night is over', async () => {
    const logic = await lockedAt(new Date(2025, 5, 2, 5, 59, 10));
    expect(screen.getByText('剩余 0 小时 0 分钟后可继续使用')).toBeVisible();
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(screen.getByText('剩余 0 小时 0 分钟后可继续使用')).toBeVisible();
    // The first tick came at 05:59:40 with 20 s left. This one comes at 06:00:10, where the time
    // left is negative, so it asks for the unlock.
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(logic.state).toMatchObject({ isLocked: false, isCurfew: false });
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByText('app')).toBeVisible();
  });

  it('cannot be left with its button', async () => {
    const logic = await lockedAt(new Date(2025, 5, 1, 23));
    const before = logic.state;
    fireEvent.click(screen.getByRole('button', { name: '我知道了' }));
    // toBe compares identity: the click must not even replace the state record.
    expect(logic.state).toBe(before);
    expect(screen.getByRole('alertdialog')).toBeVisible();
  });
});
