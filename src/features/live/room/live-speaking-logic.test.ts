/*
 * Tests how volume reports turn into the set of users who are speaking, and how that set empties
 * again as time passes. Reports go into the logic by hand while fake timers move the clock, so the
 * exact moments of falling silent can be checked. A subscriber records each published set, which
 * shows both what was published and that nothing was published needlessly. The last test goes
 * through the providers to check the view for a single user.
 */
import { ProviderContainer } from '@/core/provider';

import {
  isMicSpeakingProvider,
  LiveMicSpeakingLogic,
  liveMicSpeakingLogicProvider,
} from './live-speaking-logic';

// Has to come before the logic is created, so that the timers it starts are fake ones that can be
// advanced and counted.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function setup() {
  const logic = new LiveMicSpeakingLogic();
  const published: string[][] = [];
  // Sorted copies make the comparison independent of the order in which users joined the set.
  logic.subscribe((ids) => published.push([...ids].sort()));
  return { logic, published };
}

const ids = (logic: LiveMicSpeakingLogic) => [...logic.state].sort();
const volumes = (entries: Record<string, number>) => new Map(Object.entries(entries));

describe('who is speaking', () => {
  // The threshold is inclusive: 15 counts as speaking, 14 does not.
  it.each([
    [14, []],
    [15, ['7']],
    [100, ['7']],
  ])('counts a report of volume %i as %j', (volume, speaking) => {
    const { logic } = setup();
    logic.onVoiceVolume(volumes({ '7': volume }));
    expect(ids(logic)).toEqual(speaking);
  });

  it('lets a user fall silent on the first tick after 900 ms without a new report', async () => {
    const { logic, published } = setup();
    logic.onVoiceVolume(volumes({ '7': 40 }));
    // At 750 ms the report is still fresh; by 1000 ms a tick past the 900 ms limit has removed the
    // user. The timer then stops, as nobody is left to watch.
    await vi.advanceTimersByTimeAsync(750);
    expect(ids(logic)).toEqual(['7']);
    await vi.advanceTimersByTimeAsync(250);
    expect(ids(logic)).toEqual([]);
    expect(published).toEqual([['7'], []]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps a user reported loud every 300 ms without publishing between the reports', async () => {
    const { logic, published } = setup();
    for (let i = 0; i < 10; i++) {
      // Each report comes 300 ms after the last, well inside 900 ms, so user 7 stays in the set
      // for all 3000 ms. User 8 at volume 3 never enters it.
      logic.onVoiceVolume(volumes({ '7': 30, '8': 3 }));
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(ids(logic)).toEqual(['7']);
    expect(published).toEqual([['7']]);
  });

  it('publishes each change of the set once', async () => {
    const { logic, published } = setup();
    logic.onVoiceVolume(volumes({ '7': 30 }));
    await vi.advanceTimersByTimeAsync(500);
    logic.onVoiceVolume(volumes({ '8': 30 }));
    // The clock ends at 2000 ms. User 7, heard at 0 ms, runs out before user 8, heard at 500 ms,
    // so the two leave in separate steps.
    await vi.advanceTimersByTimeAsync(1500);
    expect(published).toEqual([['7'], ['7', '8'], ['8'], []]);
  });

  it('publishes the local user under localUserId, and leaves it out while that is empty', () => {
    const { logic } = setup();
    // The empty key in a report stands for the local user.
    logic.onVoiceVolume(volumes({ '': 50 }));
    expect(ids(logic)).toEqual([]);
    logic.localUserId = '10002';
    logic.onVoiceVolume(volumes({ '': 50 }));
    expect(ids(logic)).toEqual(['10002']);
  });

  it('empties the set on reset and stops its timer; a later report starts it again', async () => {
    const { logic } = setup();
    logic.localUserId = '10002';
    logic.onVoiceVolume(volumes({ '7': 30, '': 30 }));
    logic.reset();
    expect(ids(logic)).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    // reset() keeps the local user's id, so it need not be set again before the next report.
    expect(logic.localUserId).toBe('10002');
    logic.onVoiceVolume(volumes({ '7': 30 }));
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ids(logic)).toEqual([]);
  });

  it('stops its timer when the holder goes', () => {
    const { logic } = setup();
    logic.onVoiceVolume(volumes({ '7': 30 }));
    logic.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("a seat badge's view", () => {
  it("changes only when its own user's speaking changes", () => {
    const container = new ProviderContainer();
    const logic = container.read(liveMicSpeakingLogicProvider.logic);
    const seen: boolean[] = [];
    // The listener gets no call for the starting value. User 8's report leaves user 7 at false and
    // user 9's leaves it at true, so only user 7's own report and the reset are seen.
    container.listen(isMicSpeakingProvider('7'), (_, next) => seen.push(next));
    logic.onVoiceVolume(volumes({ '8': 30 }));
    logic.onVoiceVolume(volumes({ '7': 30 }));
    logic.onVoiceVolume(volumes({ '9': 30 }));
    logic.reset();
    expect(seen).toEqual([true, false]);
    container.dispose();
  });
});
