// @vitest-environment node
import { ChapterVideoLogic, formatVideoTime, speedLabel } from './chapter-video-logic';
import { MemoryChapterPlayerPort } from './memory-chapter-player';

/**
 * The address is never fetched here: the port in memory only stores it on the video it creates.
 */
const URL = 'http://127.0.0.1/academy/video/lesson-start.webm';

/**
 * The logic opens its video in the constructor, before the first await of its start, so
 * `videos[0]` exists as soon as the logic does. The start itself stays pending until a test calls
 * `ready` or `fail`.
 */
function started() {
  const port = new MemoryChapterPlayerPort();
  const logic = new ChapterVideoLogic(port, URL);
  const video = port.videos[0];
  if (!video) throw new Error('the logic opened no video');
  return { port, logic, video };
}

/** Lets the start's awaits run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

// The fake clock must be in place before a logic is built, because the constructor starts the 250
// ms poll; otherwise advancing time would not run it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

// Hours appear only from 3,600,000 ms on, and part seconds are cut off, not rounded: 1999 ms is
// still one second.
it.each([
  [0, '00:00'],
  [90_000, '01:30'],
  [(59 * 60 + 59) * 1000, '59:59'],
  [65 * 60_000, '1:05:00'],
  [(2 * 3600 + 3 * 60 + 4) * 1000, '2:03:04'],
  [1999, '00:01'],
])('writes %i ms as %s', (ms, text) => {
  expect(formatVideoTime(ms)).toBe(text);
});

it.each([
  [0.5, '0.5x'],
  [0.75, '0.75x'],
  [1, '1.0x'],
  [1.25, '1.25x'],
  [2, '2.0x'],
])('labels the speed %d as %s', (speed, label) => {
  expect(speedLabel(speed)).toBe(label);
});

// Until the start succeeds the logic holds no video, so each control returns early: nothing
// reaches the player and the speed stays 1.
it('does nothing before the video has started, then loops and plays it at once', async () => {
  const { logic, video, port } = started();
  logic.togglePlay();
  logic.seekTo(0.5);
  await logic.applySpeed(1.5);
  expect(logic.enterFullscreen()).toBe(false);
  expect(video.calls).toEqual([]);
  expect(port.screen.changes).toEqual([]);
  expect(logic.state).toMatchObject({ ready: false, playing: false, speed: 1, fullscreen: false });

  // `ready` only resolves the promise; looping, playing and the state change follow in microtasks,
  // which `settle` lets run.
  video.ready(200_000);
  await settle();
  expect(video.looping).toBe(true);
  expect(video.playing).toBe(true);
  expect(logic.state).toMatchObject({ ready: true, playing: true, durationMs: 200_000 });
  logic.dispose();
});

it('seeks to the rounded millisecond and redraws only past a step of 0.05 %', async () => {
  const { logic, video } = started();
  video.ready(200_000);
  await settle();
  logic.seekTo(0.5);
  expect(video.calls).toContain('seek 100000');
  // A seek does not touch the state. The next poll reads the new position and publishes it.
  await vi.advanceTimersByTimeAsync(250);
  expect(logic.state).toMatchObject({ progress: 0.5, positionMs: 100_000 });
  // 0.05 % of 200 s is 100 ms: a move of 100 ms is not redrawn, one of 101 ms is.
  video.seekTo(100_100);
  await vi.advanceTimersByTimeAsync(250);
  expect(logic.state.positionMs).toBe(100_000);
  // The move is measured from the last drawn fraction, not from the last poll: 100,101 / 200,000
  // is 0.500505, which is 0.000505 past 0.5 and so over the step of 0.0005. Small moves therefore
  // add up until one is drawn.
  video.seekTo(100_101);
  await vi.advanceTimersByTimeAsync(250);
  expect(logic.state.positionMs).toBe(100_101);
  logic.dispose();
});

it('keeps the earlier speed when the player refuses a new one', async () => {
  const { logic, video } = started();
  video.ready(10_000);
  await settle();
  await logic.applySpeed(1.5);
  expect(logic.state.speed).toBe(1.5);
  video.refuseSpeed = true;
  // The rejection is caught inside `applySpeed`, which returns before it writes the state.
  await logic.applySpeed(2);
  expect(logic.state.speed).toBe(1.5);
  logic.dispose();
});

it('enters and leaves full screen once each, sharing the playing state with the inline box', async () => {
  const { logic, video, port } = started();
  video.ready(10_000);
  await settle();
  expect(logic.enterFullscreen()).toBe(true);
  expect(logic.enterFullscreen()).toBe(false);
  expect(logic.state.fullscreen).toBe(true);
  logic.togglePlay();
  expect(video.playing).toBe(false);
  // The first call clears the flag and the second finds it cleared, so a single exit is recorded.
  logic.exitFullscreen();
  logic.exitFullscreen();
  expect(logic.state).toMatchObject({ fullscreen: false, playing: false });
  expect(port.screen.changes).toEqual(['enter', 'exit']);
  logic.dispose();
});

it('leaves full screen and ends playback when the page goes', async () => {
  const { logic, video, port } = started();
  video.ready(10_000);
  await settle();
  logic.enterFullscreen();
  // No `exitFullscreen` comes first: `dispose` looks at the flag and leaves full screen itself.
  logic.dispose();
  expect(video.disposed).toBe(true);
  expect(port.screen.changes).toEqual(['enter', 'exit']);
});

it('disposes a video whose start ends after the page closed', async () => {
  const { logic, video } = started();
  // At this point the logic has not stored the video, so `dispose` cannot reach it. The start
  // resumes after `ready`, sees that the logic is disposed and releases the video without playing
  // it.
  logic.dispose();
  video.ready(10_000);
  await settle();
  expect(video.disposed).toBe(true);
  expect(video.playing).toBe(false);
});

it('shows the load failure and keeps the controls idle', async () => {
  const { logic, video } = started();
  video.fail();
  await settle();
  expect(logic.state).toMatchObject({ ready: false, error: '视频加载失败' });
  expect(logic.enterFullscreen()).toBe(false);
  logic.dispose();
});
