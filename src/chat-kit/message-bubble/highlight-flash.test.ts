/*
 * Fake timers drive the flash frame by frame, checking its first and last values, that a second
 * start is ignored, and that disposal silences it.
 */
import { HighlightFlash } from './highlight-flash';

describe('HighlightFlash', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs one second from 0 to 1 and is not restarted while it runs', async () => {
    const values: number[] = [];
    const done = vi.fn();
    const flash = new HighlightFlash((v) => values.push(v), done);
    flash.start();
    await vi.advanceTimersByTimeAsync(496);
    flash.start();
    await vi.advanceTimersByTimeAsync(496);
    expect(done).not.toHaveBeenCalled();
    // The 62 ticks so far reach 992 ms. The 63rd, at 1008 ms, is clamped to exactly 1 and
    // completes the flash.
    await vi.advanceTimersByTimeAsync(16);
    expect(done).toHaveBeenCalledTimes(1);
    expect(values[0]).toBe(0);
    expect(values.at(-1)).toBe(1);
    expect(values.filter((v) => v === 0)).toHaveLength(1);
  });

  it('runs again from 0 once it has ended, and stops for good when disposed', async () => {
    const done = vi.fn();
    const flash = new HighlightFlash(() => {}, done);
    flash.start();
    await vi.advanceTimersByTimeAsync(1008);
    flash.start();
    expect(flash.isRunning).toBe(true);
    // Disposed in mid-run, so `done` keeps its single call from the first flash.
    flash.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(done).toHaveBeenCalledTimes(1);
  });
});
