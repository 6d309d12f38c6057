/*
 * Runs the view logics on fake timers to check that disposal ends their timers and freezes their
 * state, then checks the publishing rule of the ticking value and the end of the countdown. The
 * shared disposal test takes its cases from a table of factories, each returning a logic that
 * already has a timer pending.
 */
import type { StateLogic } from '@/core/provider';

import { LiveRollPager } from '../overlay/live-roll-pager';
import { SecondsCountdown } from './seconds-countdown';
import { TickingValue } from './ticking-value';
import { ViewDebounce } from './view-debounce';
import { ViewDelay } from './view-delay';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// Each view logic with its timers started, as its view starts them.
const started: ReadonlyArray<readonly [string, () => StateLogic<unknown>]> = [
  [
    'a ticking value',
    () => {
      const value = new TickingValue(() => Date.now(), 1000);
      // The fake clock also drives Date.now, so a step that survived disposal would change the
      // state and fail the comparison.
      value.follow(() => Date.now());
      return value;
    },
  ],
  [
    'a debounce with a call waiting',
    () => {
      const debounce = new ViewDebounce(400);
      debounce.schedule(() => {});
      return debounce;
    },
  ],
  [
    'a delay',
    () => {
      const delay = new ViewDelay();
      delay.start(2000);
      return delay;
    },
  ],
  [
    'an invitation countdown',
    () => {
      const countdown = new SecondsCountdown(5);
      countdown.start(() => {});
      return countdown;
    },
  ],
  [
    'a roll pager mid-step',
    () => {
      const pager = new LiveRollPager();
      pager.start(3000, 420);
      // Moves on 3000 ms before returning, so disposal is tested in the middle of a step and not
      // just after the start.
      vi.advanceTimersByTime(3000);
      return pager;
    },
  ],
];

describe.each(started)('%s', (_, start) => {
  it('leaves no timer behind once disposed and changes nothing after', () => {
    const logic = start();
    // Guards the zero count below, which would prove nothing for a logic that had never set a
    // timer.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    const before = logic.state;
    logic.dispose();
    expect(vi.getTimerCount()).toBe(0);
    // Longer than each wait started in the table, so a leftover timer would have had time to fire.
    vi.advanceTimersByTime(10_000);
    expect(logic.state).toBe(before);
  });
});

describe('TickingValue', () => {
  it('reads on every step but publishes only a different value', () => {
    let text = 'a';
    const value = new TickingValue(() => text, 1000);
    const seen: string[] = [];
    value.subscribe((next) => seen.push(next));
    // Reads "a" again, equal to what the constructor read, so nothing is published; the three
    // steps that follow are silent too.
    value.follow(() => text);
    vi.advanceTimersByTime(3000);
    text = 'b';
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual(['b']);
    // Publishes "c" at once, and the next step reads the same value. The running interval picks up
    // the new reader instead of a second one starting, which is why the timer count stays 1.
    value.follow(() => 'c');
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual(['b', 'c']);
    expect(vi.getTimerCount()).toBe(1);
    value.dispose();
  });
});

describe('LiveInviteCountdown', () => {
  it('counts down to the last second, then times out once and stops', () => {
    const countdown = new SecondsCountdown(3);
    const timeout = vi.fn();
    countdown.start(timeout);
    vi.advanceTimersByTime(2000);
    expect(countdown.state).toBe(1);
    expect(timeout).not.toHaveBeenCalled();
    // The timeout falls at 3000 ms, leaving four more seconds in which an interval still running
    // would call it again.
    vi.advanceTimersByTime(5000);
    expect(timeout).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
