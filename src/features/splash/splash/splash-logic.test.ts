// @vitest-environment node
import { AppLogger, appLoggerProvider } from '@/core/logging';
import { logicProvider, ProviderContainer, StateLogic } from '@/core/provider';

import {
  SPLASH_FORCE_LEAVE_MS,
  SPLASH_MIN_DISPLAY_MS,
  splashExitsProvider,
  splashLogicProvider,
  splashRestoringProvider,
  splashShownMsProvider,
} from './splash-logic';

/**
 * Lets a test end the restore by hand. The provider below starts it at true, so each container
 * begins while still restoring.
 */
class Restoring extends StateLogic<boolean> {
  set(value: boolean): void {
    this.setState(value);
  }
}
const restoringProvider = logicProvider('testRestoring', () => new Restoring(true));

/**
 * Navigations and toasts go into one list, so a test comparing exits also catches an unexpected
 * toast. Listening builds the logic, and its constructor starts both timers, so the fake clock
 * must already be installed.
 */
function setup(shownMs = 0) {
  const exits: string[] = [];
  const lines: string[] = [];
  const container = new ProviderContainer({
    overrides: [
      appLoggerProvider.overrideWithValue(new AppLogger({ print: (l) => lines.push(l) })),
      splashExitsProvider.overrideWithValue({
        go: (location) => void exits.push(location),
        toast: (text) => void exits.push(`toast ${text}`),
      }),
      splashRestoringProvider.overrideWith((ref) => ref.watch(restoringProvider)),
      splashShownMsProvider.overrideWithValue(shownMs),
    ],
  });
  const stop = container.listen(splashLogicProvider, () => {});
  const restoring = container.read(restoringProvider.logic);
  return { container, exits, lines, restoring, stop };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('splash', () => {
  it('a restore that ends early still shows the splash for 1800 ms, then home', async () => {
    const { exits, restoring } = setup();
    restoring.set(false);
    // At 1799 ms nothing has happened; the next millisecond completes the minimum. Running on past
    // the 8 s limit shows that the forced exit does not add a second navigation.
    await vi.advanceTimersByTimeAsync(SPLASH_MIN_DISPLAY_MS - 1);
    expect(exits).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(exits).toEqual(['/home']);
    await vi.advanceTimersByTimeAsync(SPLASH_FORCE_LEAVE_MS);
    expect(exits).toEqual(['/home']);
  });

  // 1200 ms already shown leaves 1800 - 1200 = 600. 2500 is over the minimum, so the wait is
  // clamped to 0.
  it.each([
    [1200, 600],
    [2500, 0],
  ])(
    'counts the %i ms the page already showed the splash before the app drew it',
    async (shownMs, left) => {
      const { exits, restoring } = setup(shownMs);
      restoring.set(false);
      if (left > 0) {
        await vi.advanceTimersByTimeAsync(left - 1);
        expect(exits).toEqual([]);
      }
      // Needed for a wait of 0 as well, since even a zero timeout fires only when the clock is
      // advanced.
      await vi.advanceTimersByTimeAsync(1);
      expect(exits).toEqual(['/home']);
    },
  );

  it('waits past the minimum for a restore, and leaves as soon as it ends', async () => {
    const { exits, restoring } = setup();
    await vi.advanceTimersByTimeAsync(3000);
    expect(exits).toEqual([]);
    // No clock step follows: the minimum has elapsed, so the change itself triggers the exit
    // synchronously through the logic's listener.
    restoring.set(false);
    expect(exits).toEqual(['/home']);
  });

  it('a restore that never ends is left for the login page at 8 s, once', async () => {
    const { exits, lines, restoring } = setup();
    await vi.advanceTimersByTimeAsync(SPLASH_FORCE_LEAVE_MS);
    expect(exits).toEqual(['/login']);
    expect(lines.some((l) => l.includes('登录态恢复超时，按未登录跳转登录页'))).toBe(true);
    // The forced exit has already put the logic in its "left" state, so the late end of the
    // restore is ignored.
    restoring.set(false);
    expect(exits).toEqual(['/login']);
  });

  it('a page that is gone navigates nowhere', async () => {
    const { exits, restoring, stop } = setup();
    // Dropping the one listener disposes the logic, which clears its timers and stops it following
    // the restore.
    stop();
    restoring.set(false);
    await vi.advanceTimersByTimeAsync(SPLASH_FORCE_LEAVE_MS);
    expect(exits).toEqual([]);
  });
});
