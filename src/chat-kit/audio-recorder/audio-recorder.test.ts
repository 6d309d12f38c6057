/*
 * Tests the recorder and its platform together over in-memory channels, with the test acting as
 * the native side. "startRecord" stays pending until the test calls `reply`, while sends, state
 * changes, progress and results go into one log, so their order can be checked. The tests flush
 * between starting, replying and checking, because the recorder finishes its work in promise
 * callbacks.
 */
import { MemoryEventChannel, MemoryMethodChannel } from '@/chat-kit-base/platform/method-channel';

import {
  audioRecordResultCodeFromCode,
  type RecordInfo,
  recordInfoText,
} from './audio-record-result';
import { AudioRecorder } from './audio-recorder';
import { AudioRecorderPlatform } from './audio-recorder-platform';

/** A native side whose pending "startRecord" the test answers. */
function setUp() {
  const log: string[] = [];
  let answer: (reply: unknown) => void = () => {};
  const channel = new MemoryMethodChannel((method) => {
    log.push(`send ${method}`);
    // Keeps the resolver of the latest start for `reply`; stop and cancel are answered with null
    // at once.
    if (method === 'startRecord') return new Promise((resolve) => (answer = resolve));
    return null;
  });
  const events = new MemoryEventChannel();
  const platform = new AudioRecorderPlatform(channel, events, (line) => log.push(line));
  // Each call makes a new recorder on the same platform; the name marks whose callbacks ran.
  const recorder = (name = 'R') => {
    const r = new AudioRecorder(platform, (line) => log.push(line));
    r.initialize(
      (ms, fraction) => log.push(`${name} progress ${ms} ${fraction}`),
      (on) => log.push(`${name} state ${on}`),
    );
    return r;
  };
  const finished: (RecordInfo | null)[] = [];
  const onFinished = (info: RecordInfo | null) => {
    log.push(`finished ${info === null ? 'null' : info.errorCode}`);
    finished.push(info);
  };
  // `reply` is wrapped so that it uses the `answer` of the moment, not the empty one present
  // during `setUp`.
  return { log, channel, events, recorder, finished, onFinished, reply: (r: unknown) => answer(r) };
}

/**
 * A zero timeout runs after the promise callbacks already queued, and after those they queue in
 * turn.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// A success with a file is rounded down to whole seconds, so 59,999 ms gives 59. A success without
// a file keeps its milliseconds, and an unknown or missing code becomes errorRecordInnerFail.
it.each([
  [{ resultCode: 0, filePath: 'v/a.webm', durationMs: 59_999 }, 'success', 'v/a.webm', 59],
  [
    { resultCode: 1, filePath: 'v/a.webm', durationMs: 60_000 },
    'successExceedMaxDuration',
    'v/a.webm',
    60,
  ],
  [{ resultCode: -4, durationMs: 640 }, 'errorLessThanMinDuration', '', 640],
  [{ resultCode: -1, durationMs: 1200 }, 'errorCancel', '', 1200],
  [{ resultCode: 0, durationMs: 3000 }, 'success', '', 3000],
  [{ resultCode: 7, durationMs: 10 }, 'errorRecordInnerFail', '', 10],
  [{ durationMs: 10 }, 'errorRecordInnerFail', '', 10],
  [{ resultCode: -6 }, 'errorRecordPermissionDenied', '', 0],
])('reads the reply %j as %s, %j, %d', async (reply, code, path, duration) => {
  const { recorder, finished, onFinished, reply: answer } = setUp();
  // True only means that the start was accepted; the result comes later through `onFinished`.
  expect(recorder().startRecord('v/a.m4a', onFinished)).toBe(true);
  await flush();
  answer(reply);
  await flush();
  expect(finished).toEqual([{ errorCode: code, path, duration }]);
});

it('sends the limits and reports time while recording', async () => {
  const { log, channel, events, recorder, onFinished, reply } = setUp();
  const r = recorder();
  r.startRecord('v/a.m4a', onFinished);
  await flush();
  expect(channel.calls[0]).toEqual({
    method: 'startRecord',
    args: {
      filepath: 'v/a.m4a',
      enableAIDeNoise: false,
      minDurationMs: 1000,
      maxDurationMs: 60000,
    },
  });
  // Progress is the share of the maximum: 1500 / 60,000 = 0.025.
  events.emit({ type: 'recordTime', timeMs: 1500 });
  // The recorder's level handler does nothing and the platform ignores the next two events, so
  // none of the three shows up in the log.
  events.emit({ type: 'powerLevel', powerLevel: 40 });
  events.emit({ type: 'other' });
  events.emit('noise');
  expect(r.elapsedMs).toBe(1500);
  reply({ resultCode: 0, filePath: 'v/a.m4a', durationMs: 1500 });
  await flush();
  // The end is reported as state off, then zero progress, and only then the result.
  expect(log.filter((l) => l.startsWith('R') || l.startsWith('finished'))).toEqual([
    'R state true',
    'R progress 1500 0.025',
    'R state false',
    'R progress 0 0',
    'finished success',
  ]);
});

it('refuses a second start while recording and sends nothing for it', async () => {
  const { log, channel, recorder, onFinished } = setUp();
  const r = recorder();
  r.startRecord('a', onFinished);
  await flush();
  // The refusal comes before any state change, so the running recording keeps its handlers and its
  // callback.
  expect(r.startRecord('b', onFinished)).toBe(false);
  expect(log).toContain('Already recording');
  expect(channel.calls.filter((c) => c.method === 'startRecord')).toHaveLength(1);
});

it('sends neither stop nor cancel while idle', async () => {
  const { channel, recorder } = setUp();
  const r = recorder();
  // Both calls return early because the recording flag is off.
  r.stopRecord();
  await r.cancelRecord();
  expect(channel.calls).toEqual([]);
});

it('has reported the end by the time a cancelled recording answers', async () => {
  const { log, recorder, onFinished, reply } = setUp();
  const r = recorder();
  r.startRecord('a', onFinished);
  await flush();
  // The cancel resets the recorder without waiting for the start's reply. The reply below then
  // brings only the result, as a second reset reports nothing.
  await r.cancelRecord();
  expect(r.isRecording).toBe(false);
  reply({ resultCode: -1, durationMs: 300 });
  await flush();
  const order = log.filter((l) => l === 'R state false' || l.startsWith('finished'));
  expect(order).toEqual(['R state false', 'finished errorCancel']);
});

it('keeps recording after a stop until the reply arrives', async () => {
  const { recorder, onFinished } = setUp();
  const r = recorder();
  r.startRecord('a', onFinished);
  await flush();
  r.stopRecord();
  await flush();
  // The stop was answered, but only the start's reply turns the flag off.
  expect(r.isRecording).toBe(true);
});

it('hands on null when the native side answers nothing', async () => {
  const { log, recorder, finished, onFinished, reply } = setUp();
  recorder().startRecord('a', onFinished);
  await flush();
  // The platform throws on an empty reply; the recorder catches that and passes null on.
  reply(null);
  await flush();
  expect(finished).toEqual([null]);
  expect(log.some((l) => l.startsWith('Native recording error: '))).toBe(true);
});

it('lets a second recorder take over the time events', async () => {
  const { log, events, recorder, onFinished, reply } = setUp();
  recorder('first').startRecord('a', onFinished);
  await flush();
  // Ending the first recording clears its handlers, so the second recorder registers its own.
  reply({ resultCode: -1, durationMs: 0 });
  await flush();
  recorder('second').startRecord('b', onFinished);
  await flush();
  events.emit({ type: 'recordTime', timeMs: 200 });
  expect(log.filter((l) => l.includes('progress 200'))).toEqual([
    'second progress 200 0.0033333333333333335',
  ]);
});

it('names the code and fields in its text form', () => {
  expect(audioRecordResultCodeFromCode(-3)).toBe('errorStorageUnavailable');
  expect(recordInfoText({ errorCode: 'success', path: 'a.m4a', duration: 3 })).toBe(
    'RecordInfo(errorCode: AudioRecordResultCode.success, path: a.m4a, duration: 3)',
  );
});
