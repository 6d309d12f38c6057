/*
 * Drives the CDN player logic with an in-memory player factory, a scripted probe, fake timers and
 * a clock moved by hand. The player cases build their logic through setup, mount it and, where
 * playing matters, report a view; then they emit player events or change the inputs and look at
 * recorded calls, problems and log lines. Timers and clock are separate: vi moves the cover and
 * stall delays, while advanceClock moves the time by which problem reports are spaced. The URL
 * digest has a small table of its own.
 */
import { appLoggerProvider } from '@/core/logging';
import { ProviderContainer } from '@/core/provider';
import { InMemoryLivePlayerFactory, livePlayerFactoryProvider, StageWarning } from '@/core/rtc';
import { RecordingLogger } from '@/test/recording-logger';

import {
  type LiveCdnPlayerInputs,
  LiveCdnPlayerLogic,
  type LiveStreamProblem,
} from './live-cdn-player-logic';
import {
  type LiveStreamProbe,
  liveStreamProbeProvider,
  type LiveStreamProbeResult,
} from './live-stream-probe';
import { streamUrlDigest } from './stream-url-digest';

/**
 * Both URLs carry a query, so a test can notice if one gets into a log line, and their paths
 * differ, so the digests tell them apart.
 */
const URL_A = 'https://pull.example.org/live/20001/index.m3u8?txSecret=abc&t=1';
const URL_B = 'https://pull.example.org/live/20001/mix/index.m3u8?token=xyz';

/**
 * Builds one logic with a recorder on each of its outputs. Without an answer the probe replies
 * reachable with status 200. The returned inputs are the merged ones, so an update that spreads
 * them changes a single field and keeps the same callbacks.
 */
function setup(inputs: Partial<LiveCdnPlayerInputs> = {}, answer?: LiveStreamProbeResult) {
  const factory = new InMemoryLivePlayerFactory();
  const logger = new RecordingLogger();
  const probes: string[] = [];
  // Only the two members supplied here are available; the cast hides the rest of the type, so
  // logic that used more of the probe would fail at run time and not in the type check.
  const probe = {
    timeout: 3000,
    probe: (url: string) => {
      probes.push(url);
      return Promise.resolve(answer ?? { outcome: 'reachable', status: 200, elapsed: 12 });
    },
  } as unknown as LiveStreamProbe;
  const container = new ProviderContainer({
    overrides: [
      appLoggerProvider.overrideWithValue(logger),
      livePlayerFactoryProvider.overrideWithValue(factory),
      liveStreamProbeProvider.overrideWithValue(probe),
    ],
  });
  const problems: LiveStreamProblem[] = [];
  const redraws: boolean[] = [];
  const healings: boolean[] = [];
  // Moves only through advanceClock, so the gaps between problem reports are exact; advancing the
  // fake timers leaves it alone.
  let now = 1_000_000;
  // The given inputs are spread last and can replace onPlayError too, in which case problems stays
  // empty.
  const full: LiveCdnPlayerInputs = {
    url: URL_A,
    hasCover: true,
    enableSei: false,
    onPlayError: (p) => problems.push(p),
    ...inputs,
  };
  // The redraw callback reads logic itself, so it must not be called before the constructor has
  // returned; until then the const is uninitialised and reading it throws.
  const logic: LiveCdnPlayerLogic = new LiveCdnPlayerLogic(
    container,
    full,
    () => redraws.push(logic.pictureRevealed),
    () => now,
    (healing) => healings.push(healing),
  );
  return {
    factory,
    logger,
    probes,
    logic,
    problems,
    redraws,
    healings,
    inputs: full,
    advanceClock: (ms: number) => (now += ms),
    // Looked up at each call, because the player is made only after mounting; it is undefined
    // before that.
    player: () => factory.players.at(-1),
  };
}

/**
 * Lets six rounds of microtasks run, for the promise chains of player creation and probing. It
 * moves no timer, so the cover and stall delays stay pending.
 */
const flush = async () => {
  for (let i = 0; i < 6; i += 1) await Promise.resolve();
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('stream URL digest', () => {
  it.each([
    ['', '(空)'],
    ['not a url', '(无法解析)'],
    ['file:///tmp/x.m3u8', '(无法解析)'],
    [URL_A, 'pull.example.org/live/20001/index.m3u8'],
    ['http://h:8080/a.flv#frag', 'h/a.flv'],
  ])('%j gives %j', (url, digest) => {
    expect(streamUrlDigest(url)).toBe(digest);
  });
});

describe('LiveCdnPlayerLogic', () => {
  it.each([
    ['view first', true],
    ['player first', false],
  ])('starts exactly one play whichever comes first (%s)', async (_name, viewFirst) => {
    const s = setup();
    if (viewFirst) await s.logic.onViewCreated(9);
    s.logic.mount();
    await flush();
    if (!viewFirst) await s.logic.onViewCreated(9);
    await flush();
    // Comparing the whole list checks both ways at once: a missing start and a second start would
    // each fail.
    expect(s.player()?.callsOf('startLivePlay')).toEqual([[URL_A]]);
    // Only the last call is compared, so earlier calls with another value are allowed.
    expect(s.player()?.callsOf('setRenderViewID').at(-1)).toEqual([9]);
  });

  it('plays nothing for an empty URL and starts once a URL arrives', async () => {
    const s = setup({ url: '' });
    s.logic.mount();
    await s.logic.onViewCreated(1);
    await flush();
    expect(s.player()?.callsOf('startLivePlay')).toEqual([]);
    s.logic.update({ ...s.inputs, url: URL_A });
    // There is no flush after the update: with player and view already there, the start must
    // happen within the call itself.
    expect(s.player()?.callsOf('startLivePlay')).toEqual([[URL_A]]);
  });

  it('reveals the picture area 6 s after the start when no picture came', async () => {
    const s = setup();
    s.logic.mount();
    await s.logic.onViewCreated(1);
    // The two steps pin the boundary: still covered at 5999 ms, revealed at 6000 ms.
    await vi.advanceTimersByTimeAsync(5999);
    expect(s.logic.pictureRevealed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.logic.pictureRevealed).toBe(true);
  });

  it('warns of a stall 8 s after a start without a picture, with the digest only', async () => {
    const s = setup({ hasCover: false });
    s.logic.mount();
    await s.logic.onViewCreated(1);
    await vi.advanceTimersByTimeAsync(8000);
    const stall = s.logger.lines.find((l) => l.message === 'CDN 拉流超时未出画面');
    expect(stall?.fields).toEqual({ url: 'pull.example.org/live/20001/index.m3u8', after: '8s' });
    // With hasCover false the reveal at 6 s does not take place, so this is still false at 8 s.
    expect(s.logic.pictureRevealed).toBe(false);
  });

  it('a picture cancels both timers', async () => {
    const s = setup();
    s.logic.mount();
    await s.logic.onViewCreated(1);
    s.player()?.emit('onVideoPlaying', {});
    expect(s.logic.pictureRevealed).toBe(true);
    // Ten seconds pass both the 6 s and the 8 s mark, so a stall timer still running would have
    // logged its warning.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.logger.lines.filter((l) => l.level === 'warning')).toEqual([]);
  });

  it("tells of the player's healing a stopped picture until it moves again, with the digest only", async () => {
    const s = setup();
    s.logic.mount();
    await s.logic.onViewCreated(1);
    await flush();
    s.player()?.emit('onVideoPlaying', {});
    s.player()?.emit('onWarning', { code: StageWarning.frozen, msg: 'jump to the live edge' });
    expect(s.logic.healing).toBe(true);
    // A second step of the same heal is no new state.
    s.player()?.emit('onWarning', { code: StageWarning.frozen, msg: 'reload the source' });
    s.player()?.emit('onWarning', { code: 'other', msg: '' });
    // Two frozen warnings give two log lines but one change of state, and the unrelated code in
    // between changes nothing.
    expect(s.healings).toEqual([true]);
    const told = s.logger.all('CDN 画面停住，正在恢复');
    expect(told.map((l) => l.fields)).toEqual([
      { how: 'jump to the live edge', url: streamUrlDigest(URL_A) },
      { how: 'reload the source', url: streamUrlDigest(URL_A) },
    ]);
    s.player()?.emit('onWarning', { code: StageWarning.resumed, msg: '' });
    expect(s.healings).toEqual([true, false]);
    expect(s.logic.healing).toBe(false);
  });

  it('drops the healing text with the stream it was for', async () => {
    const s = setup();
    s.logic.mount();
    await s.logic.onViewCreated(1);
    await flush();
    s.player()?.emit('onWarning', { code: StageWarning.frozen, msg: 'reload the source' });
    s.logic.update({ ...s.inputs, url: URL_B });
    // No resumed warning was emitted, so the false comes from the URL change alone.
    expect(s.healings).toEqual([true, false]);
  });

  it('a URL change brings the cover back and ignores the old start', async () => {
    const s = setup();
    s.logic.mount();
    await s.logic.onViewCreated(1);
    await flush();
    s.player()?.emit('onVideoPlaying', {});
    s.logic.update({ ...s.inputs, url: URL_B });
    expect(s.logic.pictureRevealed).toBe(false);
    expect(s.player()?.callsOf('stopPlay')).toHaveLength(1);
    // Both starts are recorded on the same player: a new URL stops and reuses it and does not
    // create another.
    expect(s.player()?.callsOf('startLivePlay')).toEqual([[URL_A], [URL_B]]);
  });

  it('reports a 403 probe once per 10 s; a player error right after is still reported', async () => {
    const s = setup({}, { outcome: 'rejected', status: 403, elapsed: 20.7 });
    s.logic.mount();
    await s.logic.onViewCreated(1);
    await flush();
    expect(s.problems.map(String)).toEqual([
      'code=403 msg=probe rejected url=pull.example.org/live/20001/index.m3u8',
    ]);
    const rejected = s.logger.lines.find((l) => l.message === 'CDN 流地址返回非 2xx');
    // The fraction of the elapsed time is dropped, so 20.7 is logged as 20.
    expect(rejected?.fields).toEqual({
      status: 403,
      ms: 20,
      url: 'pull.example.org/live/20001/index.m3u8',
    });
    s.advanceClock(2000);
    s.player()?.emit('onError', { code: -2301, msg: 'network' });
    // Only 2 s lie between the two problems, so the 10 s spacing that holds back probe problems
    // does not hold back player errors.
    expect(s.problems).toHaveLength(2);
    expect(s.problems[1]?.code).toBe('-2301');

    // A new start within 10 s of the last problem: its probe problem is dropped.
    s.logic.update({ ...s.inputs, url: URL_B });
    await flush();
    expect(s.problems).toHaveLength(2);
    // The last reported problem was at 2 s and the clock now stands at 12 s; a gap of exactly 10 s
    // is enough for a probe problem to be reported again.
    s.advanceClock(10_000);
    s.logic.update({ ...s.inputs, url: URL_A });
    await flush();
    expect(s.problems).toHaveLength(3);
  });

  it('logs but does not report a 404 probe', async () => {
    const s = setup({}, { outcome: 'rejected', status: 404, elapsed: 5 });
    s.logic.mount();
    await s.logic.onViewCreated(1);
    await flush();
    // The outcome is rejected, just as for 403, so it is the status that decides whether the owner
    // hears of it.
    expect(s.problems).toEqual([]);
    expect(s.logger.lines.map((l) => l.message)).toContain('CDN 流地址返回非 2xx');
  });

  it('never logs the URL query', async () => {
    const s = setup({}, { outcome: 'rejected', status: 403, elapsed: 5 });
    s.logic.mount();
    await s.logic.onViewCreated(1);
    s.player()?.emit('onError', { code: 1, msg: 'x' });
    // Carries the run past the 8 s stall mark, so a line written at that point falls under the
    // check as well.
    await vi.advanceTimersByTimeAsync(9000);
    // The lines are serialised whole, so a URL in a field is found as well as one in a message.
    const text = JSON.stringify(s.logger.lines);
    expect(text).not.toContain('txSecret');
    expect(text).not.toContain('https://');
  });

  it('hands SEI events to the owner unchanged and switches the receiver', async () => {
    const events: unknown[] = [];
    const s = setup({ enableSei: true, onSei: (e) => events.push(e) });
    s.logic.mount();
    await flush();
    const event = { payloadType: 242, data: new Uint8Array([1]) };
    s.player()?.emit('onReceiveSeiMessage', event);
    // Compared by identity: an equal copy of the event would fail.
    expect(events[0]).toBe(event);
    s.logic.update({ ...s.inputs, enableSei: false });
    // No view is reported in this test, so switching the receiver must not wait for one.
    expect(s.player()?.callsOf('enableReceiveSeiMessage')).toEqual([
      [true, 242],
      [false, 242],
    ]);
  });

  it('destroys a player that is created after the element went away', async () => {
    const s = setup();
    // Keeps the player from being handed over until release, so that dispose runs while its
    // creation is still pending.
    s.factory.hold();
    s.logic.mount();
    s.logic.dispose();
    s.factory.release();
    await flush();
    expect(s.factory.players[0]?.destroyed).toBe(true);
    // Being destroyed is not enough: the late player must not have started a stream first.
    expect(s.factory.players[0]?.callsOf('startLivePlay')).toEqual([]);
  });
});
