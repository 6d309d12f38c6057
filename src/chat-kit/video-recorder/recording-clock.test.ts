/*
 * Checks when the recording clock ticks, when it reports its limit and which limits it refuses.
 * Fake timers move the date and the interval together, so elapsed times come out exact.
 */
import { RecordingClock } from './recording-clock';

describe('RecordingClock', () => {
  beforeEach(() => vi.useFakeTimers({ now: 10_000 }));
  afterEach(() => vi.useRealTimers());

  // Starts a clock at the current fake time, lets `advanceMs` pass and returns everything it
  // reported.
  function run(maxDurationMs: number, advanceMs: number) {
    const ticks: number[] = [];
    const onLimit = vi.fn();
    const clock = new RecordingClock(maxDurationMs, { onTick: (ms) => ticks.push(ms), onLimit });
    clock.start(Date.now());
    vi.advanceTimersByTime(advanceMs);
    return { ticks, onLimit, clock };
  }

  // Ticks fall on multiples of 250 ms. After 900 ms the last is 750, and a limit of 1100 is first
  // noticed at 1250.
  it.each([
    { maxDurationMs: 1000, advanceMs: 900, limited: 0, last: 750 },
    { maxDurationMs: 1000, advanceMs: 1000, limited: 1, last: 1000 },
    // Past the limit the clock has stopped: no second stop, no further ticks.
    { maxDurationMs: 1000, advanceMs: 5000, limited: 1, last: 1000 },
    { maxDurationMs: 1100, advanceMs: 5000, limited: 1, last: 1250 },
  ])(
    'with a limit of $maxDurationMs ms after $advanceMs ms: stopped $limited times, last tick $last',
    ({ maxDurationMs, advanceMs, limited, last }) => {
      const { ticks, onLimit } = run(maxDurationMs, advanceMs);
      expect(onLimit).toHaveBeenCalledTimes(limited);
      expect(ticks.at(-1)).toBe(last);
    },
  );

  it('ticks no more once disposed, so a closed camera page never stops a recording', () => {
    const { ticks, onLimit, clock } = run(1000, 500);
    const seen = ticks.length;
    clock.dispose();
    vi.advanceTimersByTime(5000);
    expect(ticks).toHaveLength(seen);
    expect(onLimit).not.toHaveBeenCalled();
  });

  // NaN is covered because it fails every comparison, including the constructor's `> 0`.
  it.each([0, -1, Number.NaN])('refuses a limit of %s', (maxDurationMs) => {
    expect(
      () => new RecordingClock(maxDurationMs, { onTick: () => {}, onLimit: () => {} }),
    ).toThrow(RangeError);
  });
});
