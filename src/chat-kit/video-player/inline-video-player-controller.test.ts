/*
 * Drives the controller through a fake channel that records commands and lets a test play the part
 * of the video view. Reports are pushed in by hand and the mirrored state is read back, so no
 * video element is involved. The remaining cases pin the pure helpers that format times and
 * convert between bar positions and progress.
 */
import {
  formatDuration,
  type InlineVideoChannel,
  InlineVideoPlayerController,
  knobLeftOf,
  progressAt,
} from './inline-video-player-controller';

/**
 * With `fail` set, a command is still recorded before its promise rejects, as when the player has
 * gone away.
 */
function channel(fail = false) {
  let handler: ((method: string, args: unknown) => void) | null = null;
  const calls: Array<[string, unknown]> = [];
  const c: InlineVideoChannel & {
    report(method: string, args?: unknown): void;
    calls: typeof calls;
    handlerSet: () => boolean;
  } = {
    calls,
    setMethodCallHandler(next) {
      handler = next;
    },
    async invokeMethod(method, args) {
      calls.push([method, args]);
      if (fail) throw new Error('gone');
      return null;
    },
    // Goes through whatever handler is set at that moment, so it does nothing once the controller
    // has cleared it.
    report: (method, args) => handler?.(method, args),
    handlerSet: () => handler !== null,
  };
  return c;
}

describe('InlineVideoPlayerController', () => {
  it('mirrors the reports and tells its listeners', () => {
    const controller = new InlineVideoPlayerController('v.mp4');
    const ch = channel();
    controller.onViewCreated(ch);
    const heard = vi.fn();
    controller.addListener(heard);
    // The fraction is cut off, not rounded: 10,000.7 is stored as 10,000.
    ch.report('onReady', { duration: 10_000.7 });
    ch.report('onPlayingChanged', true);
    ch.report('onPositionChanged', 2500);
    expect([controller.duration, controller.isPlaying, controller.position]).toEqual([
      10_000,
      true,
      2500,
    ]);
    expect(controller.progress).toBe(0.25);
    ch.report('onCompleted');
    expect([controller.isPlaying, controller.position]).toEqual([false, 0]);
    ch.report('somethingElse');
    // Four known reports give four notifications; the unknown one returns before listeners are
    // told.
    expect(heard).toHaveBeenCalledTimes(4);
  });

  it('"onPlayingChanged" without an argument counts as not playing', () => {
    const controller = new InlineVideoPlayerController('v.mp4');
    const ch = channel();
    controller.onViewCreated(ch);
    ch.report('onPlayingChanged', true);
    ch.report('onPlayingChanged');
    expect(controller.isPlaying).toBe(false);
  });

  // No length has been reported, so the division by zero is never reached.
  it('a zero length gives progress 0 whatever the position', () => {
    const controller = new InlineVideoPlayerController('v.mp4');
    controller.handleMethodCall('onPositionChanged', 5000);
    expect(controller.progress).toBe(0);
  });

  it('commands before the view exists do nothing; a seek takes the position once accepted', async () => {
    const controller = new InlineVideoPlayerController('v.mp4');
    await controller.play();
    const ch = channel();
    controller.onViewCreated(ch);
    controller.handleMethodCall('onDurationChanged', 8000);
    await controller.seekToProgress(0.5);
    // The earlier `play` is absent because commands are dropped, not queued, while there is no
    // channel. The target is 0.5 * 8000 = 4000.
    expect(ch.calls).toEqual([['seekTo', { position: 4000 }]]);
    expect(controller.position).toBe(4000);
  });

  it('a failed command is logged and changes nothing', async () => {
    const log = vi.fn();
    const controller = new InlineVideoPlayerController('v.mp4', log);
    controller.onViewCreated(channel(true));
    // The promise resolves even though the command failed; the failure shows up only in the log
    // and in the unchanged position.
    await controller.seekTo(3000);
    expect(controller.position).toBe(0);
    expect(log).toHaveBeenCalledWith('InlineVideoPlayerController.seekTo error: Error: gone');
  });

  it('after disposal reports change nothing and the handler is gone', async () => {
    const controller = new InlineVideoPlayerController('v.mp4');
    const ch = channel();
    controller.onViewCreated(ch);
    controller.dispose();
    ch.report('onPositionChanged', 100);
    // Calling the method directly bypasses the cleared handler, so this exercises the controller's
    // own disposed check.
    controller.handleMethodCall('onPlayingChanged', true);
    await controller.play();
    expect([controller.position, controller.isPlaying, ch.calls, ch.handlerSet()]).toEqual([
      0,
      false,
      [],
      false,
    ]);
  });
});

describe('the player controls', () => {
  it.each([
    [0, '00:00'],
    [65_000, '01:05'],
    [3_599_000, '59:59'],
    [3_600_000, '01:00:00'],
    [3_725_000, '01:02:05'],
  ])('%i ms shows %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });

  // The knob is 12 wide and centred on the progress point: 0.5 * 200 - 6 = 94. At full progress
  // 194 would overhang, so it stops at 200 - 12 = 188.
  it.each([
    [0, 200, 0],
    [1, 200, 188],
    [0.5, 200, 94],
  ])('at progress %s on a %i bar the knob sits at %i', (progress, width, left) => {
    expect(knobLeftOf(progress, width)).toBe(left);
  });

  // Taps outside the bar are clamped: 250 / 200 is 1.25 and becomes 1.
  it.each([
    [-20, 0],
    [100, 0.5],
    [250, 1],
  ])('a tap at %i of 200 seeks to %s', (x, progress) => {
    expect(progressAt(x, 200)).toBe(progress);
  });
});
