/*
 * Runs the browser recorder's channels against a fake microphone, a fake `MediaRecorder`, a clock
 * moved by hand and an in-memory file system. A test starts a recording, flushes until the
 * microphone is open, advances the clock, which also fires the tick, and ends by a stop, a cancel
 * or the maximum. The start's reply is then checked, with events and files where they matter.
 * Smaller cases cover a refused microphone, the choice of format and the file name.
 */
import { MemoryFileSystem } from '@/core/fs/memory-file-system';

import {
  browserAudioRecorderChannels,
  type BrowserRecordingEnvironment,
  recordingFormatOf,
  withExtension,
} from './browser-audio-recorder';

class FakeRecorder extends EventTarget {
  state: 'inactive' | 'recording' = 'inactive';
  constructor(readonly mimeType: string) {
    super();
  }
  start() {
    this.state = 'recording';
  }
  /**
   * Sends the data before the stop event, as a real recorder does; the file is built on that
   * event.
   */
  stop() {
    this.state = 'inactive';
    const data = Object.assign(new Event('dataavailable'), {
      data: new Blob(['OggS-fake'], { type: this.mimeType }),
    });
    this.dispatchEvent(data);
    this.dispatchEvent(new Event('stop'));
  }
}

function setUp(supported: string[] = ['audio/webm;codecs=opus']) {
  let now = 0;
  let tick: () => void = () => {};
  const stopped: string[] = [];
  const stream = { getTracks: () => [{ stop: () => stopped.push('track') }] };
  const env: BrowserRecordingEnvironment = {
    getUserMedia: () => Promise.resolve(stream as unknown as MediaStream),
    createRecorder: (_s, type) => new FakeRecorder(type) as unknown as MediaRecorder,
    isTypeSupported: (type) => supported.includes(type),
    // Reported as 42, since levels are rounded before they are sent.
    levelMeter: () => ({ level: () => 42.4, close: () => {} }),
    now: () => now,
    every: (_ms, t) => {
      tick = t;
      // Once cancelled, later calls of `advance` move only the clock.
      return () => {
        tick = () => {};
      };
    },
  };
  const files = new MemoryFileSystem();
  const { channel, events } = browserAudioRecorderChannels(files, env);
  const seen: unknown[] = [];
  events.listen(
    (e) => seen.push(e),
    () => {},
  );
  // Runs a single tick however far the clock moves, so 1500 ms gives one time event.
  const advance = (ms: number) => {
    now += ms;
    tick();
  };
  const start = () =>
    channel.invokeMethod('startRecord', {
      filepath: 'im-media/voice/v1.m4a',
      minDurationMs: 1000,
      maxDurationMs: 60000,
    });
  return { channel, files, seen, advance, start, stopped };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

it('records Opus in WebM under a matching name, with time and level events', async () => {
  const { channel, files, seen, advance, start, stopped } = setUp();
  const pending = start();
  // The session exists only after the microphone promise settles; a stop sent earlier would find
  // nothing to end.
  await flush();
  advance(1500);
  void channel.invokeMethod('stopRecord');
  expect(await pending).toEqual({
    resultCode: 0,
    filePath: 'im-media/voice/v1.webm',
    durationMs: 1500,
  });
  expect(new TextDecoder().decode(await files.read('im-media/voice/v1.webm'))).toBe('OggS-fake');
  expect(seen).toEqual([
    { type: 'recordTime', timeMs: 1500 },
    { type: 'powerLevel', powerLevel: 42 },
  ]);
  expect(stopped).toEqual(['track']);
});

// 640 ms is below the minimum of 1000 and answers -4; a cancel answers -1 although 3000 ms would
// be long enough.
it.each([
  ['a stop before the minimum', 'stopRecord', 640, { resultCode: -4, durationMs: 640 }],
  ['a cancel', 'cancelRecord', 3000, { resultCode: -1, durationMs: 3000 }],
])('answers %s without a file', async (_name, method, ms, reply) => {
  const { channel, files, advance, start } = setUp();
  const pending = start();
  await flush();
  advance(ms);
  await channel.invokeMethod(method);
  expect(await pending).toEqual(reply);
  expect(await files.exists('im-media/voice/v1.webm')).toBe(false);
});

it('ends by itself at the maximum and keeps the file', async () => {
  const { advance, start } = setUp(['audio/mp4;codecs=mp4a.40.2']);
  const pending = start();
  await flush();
  // The tick sees 60,050 ms, past the maximum, and ends the recording without a stop; the reported
  // length is capped at 60,000.
  advance(60_050);
  expect(await pending).toEqual({
    resultCode: 1,
    filePath: 'im-media/voice/v1.m4a',
    durationMs: 60_000,
  });
});

it('answers a refused microphone as no permission', async () => {
  const files = new MemoryFileSystem();
  const { channel } = browserAudioRecorderChannels(files, {
    // The error's name decides the code, not its message.
    getUserMedia: () => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' })),
    createRecorder: () => {
      throw new Error('unused');
    },
    isTypeSupported: () => true,
    now: () => 0,
    every: () => () => {},
  });
  expect(await channel.invokeMethod('startRecord', { filepath: 'a.m4a' })).toEqual({
    resultCode: -6,
  });
});

// MP4 wins when both are offered; with nothing supported the extension falls back to webm.
it.each([
  [['audio/mp4;codecs=mp4a.40.2', 'audio/webm;codecs=opus'], 'm4a'],
  [['audio/webm;codecs=opus'], 'webm'],
  [[], 'webm'],
])('picks the format from %j', (supported, extension) => {
  expect(recordingFormatOf((t) => supported.includes(t)).extension).toBe(extension);
});

// In the second path the dot belongs to the folder, so the extension is added instead of replaced.
it.each([
  ['a/b.m4a', 'webm', 'a/b.webm'],
  ['a.b/c', 'm4a', 'a.b/c.m4a'],
])('names %s as %s', (path, extension, expected) => {
  expect(withExtension(path, extension)).toBe(expected);
});
