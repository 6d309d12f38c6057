/*
 * Checks three small pieces of a room's call state: who is speaking, the network figures, and the
 * hint shown when entering the call fails. The speaking tests feed volume reports to the logic and
 * move fake time on, watching both the current set and the list of published changes. The other
 * two need no clock: one merges partial reports, the other maps a failure to text.
 */
import { LiveMicSpeakingLogic } from './live-speaking-logic';
import { NetworkInfoLogic, NetworkQuality } from './network-info-logic';
import { RtcEnterFailure, rtcEnterFailureHint } from './rtc-enter-failure';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function speaking() {
  // The fake timers also replace `Date.now`, so the time a report is stamped with and the ticks
  // that expire it advance together.
  const logic = new LiveMicSpeakingLogic({ now: () => Date.now() });
  const published: string[][] = [];
  logic.subscribe((state) => published.push([...state]));
  return { logic, published };
}

describe('LiveMicSpeakingLogic', () => {
  it('marks a volume of 15, not 14, and drops the user on the first tick after 900 ms', async () => {
    const { logic, published } = speaking();
    logic.onVoiceVolume(new Map([['a', 14]]));
    expect(logic.state.size).toBe(0);
    logic.onVoiceVolume(new Map([['a', 15]]));
    expect([...logic.state]).toEqual(['a']);
    // At 750 ms the report is still within its 900 ms; at 1000 ms it is past it and a tick has
    // removed the user.
    await vi.advanceTimersByTimeAsync(750);
    expect(logic.state.size).toBe(1);
    await vi.advanceTimersByTimeAsync(250);
    expect(logic.state.size).toBe(0);
    expect(published).toEqual([['a'], []]);
  });

  it('keeps a user reported loud every 300 ms without a change notification', async () => {
    const { logic, published } = speaking();
    // Five reports span 1500 ms, longer than the 900 ms hold, so the mark lasts only because each
    // report renews it; the renewals publish nothing.
    for (let i = 0; i < 5; i += 1) {
      logic.onVoiceVolume(new Map([['a', 40]]));
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(published).toEqual([['a']]);
  });

  it('publishes the local user (empty id) under localUserId, and not while it is empty', () => {
    const { logic } = speaking();
    logic.onVoiceVolume(new Map([['', 50]]));
    expect(logic.state.size).toBe(0);
    logic.localUserId = 'me';
    logic.onVoiceVolume(new Map([['', 50]]));
    expect([...logic.state]).toEqual(['me']);
  });

  it('reset empties the set and stops the ticker; a later report starts it again', async () => {
    const { logic } = speaking();
    logic.onVoiceVolume(new Map([['a', 50]]));
    logic.reset();
    expect(logic.state.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    logic.onVoiceVolume(new Map([['b', 50]]));
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('NetworkInfoLogic', () => {
  it('starts disconnected; a statistics report keeps the quality and a quality report the numbers', () => {
    const logic = new NetworkInfoLogic();
    expect(logic.state.quality).toBe(NetworkQuality.disconnected);
    logic.update({ quality: NetworkQuality.good });
    logic.update({ rtt: 30, upLoss: 1, downLoss: 2 });
    // Each update carries part of the fields, and the ones it leaves out must keep their earlier
    // values.
    logic.update({ quality: NetworkQuality.poor });
    expect(logic.state).toEqual({ rtt: 30, upLoss: 1, downLoss: 2, quality: NetworkQuality.poor });
  });
});

describe('rtcEnterFailureHint', () => {
  it.each([
    [RtcEnterFailure.signature, true, '开播连接失败，请重新开播'],
    [RtcEnterFailure.other, true, '开播连接失败，请检查网络后重试'],
    [RtcEnterFailure.signature, false, '连麦连接失败，请重新上麦'],
    [RtcEnterFailure.other, false, '连麦连接失败，请检查网络后重试'],
  ])('%s while going live %s: %s', (failure, goingLive, text) => {
    expect(rtcEnterFailureHint(failure, goingLive)).toBe(text);
  });
});
