/*
 * Drives the recorder with hand-operated frame and lifecycle sources and a fake clock, then checks
 * the records that reach a sink kept in memory. `setup` wires these parts together, and each test
 * emits events or advances time before reading message names and fields back. Fields are read
 * after redaction and JSON encoding, so the expectations cover what would be written, not just
 * what the recorder passed on. The frame accumulator and the page trail observer are also tested
 * alone at the end.
 */
import { AppLogger } from '@/core/logging/app-logger';
import type { LogRecord } from '@/core/logging/log-record';
import { LogRedactor } from '@/core/logging/log-redactor';
import type { LogSink } from '@/core/logging/log-sink';
import type { ApiMetric } from '@/core/network/api-metric';

import { ManualLifecycleSource } from './app-lifecycle';
import { DiagnosticsRecorder } from './diagnostics-recorder';
import { FrameMetricsAccumulator } from './frame-metrics';
import { type FrameTimingSource, ManualFrameTimingSource } from './frame-source';
import { PageTrailObserver } from './page-trail-observer';

/**
 * Keeps the records exactly as the recorder handed them over, so `type` and `message` can be
 * checked raw, while `fieldsOf` shows the redacted form.
 */
class RecordingSink implements LogSink {
  readonly records: LogRecord[] = [];
  add(record: LogRecord): void {
    this.records.push(record);
  }
  messages(): string[] {
    return this.records.map((r) => r.message);
  }
  /** Fields as they would reach a file. */
  fieldsOf(message: string): Record<string, unknown> {
    // Finds the first record with this message; a test that expects several of the same name has
    // to go through `records`.
    const record = this.records.find((r) => r.message === message);
    if (!record) throw new Error(`no record ${message}`);
    // Going through the line format matters for the results: null fields such as `code` vanish and
    // query strings are cut, neither of which the recorder does itself.
    return JSON.parse(LogRedactor.sanitizeRecord(record).toLine()).fields as Record<
      string,
      unknown
    >;
  }
}

const T0 = Date.UTC(2024, 2, 5, 8, 0, 0);

/**
 * The manual frame source is returned even when `frameSource` replaces it; in that case nothing
 * subscribes to it and its `emit` reaches no recorder.
 */
function setup(options: { enabled?: boolean; frameSource?: FrameTimingSource } = {}) {
  const sink = new RecordingSink();
  const frames = new ManualFrameTimingSource();
  const lifecycle = new ManualLifecycleSource();
  const warnings: string[] = [];
  const printed: string[] = [];
  // This logger has no store, so its warnings end up only in the `warnings` array, apart from the
  // recorder's own `printed` lines.
  const logger = new AppLogger({ print: (l) => warnings.push(l) });
  const recorder = new DiagnosticsRecorder(sink, {
    enabled: options.enabled,
    logger,
    frameSource: options.frameSource ?? frames,
    lifecycleSource: lifecycle,
    print: (l) => printed.push(l),
  });
  return { sink, frames, lifecycle, recorder, warnings, printed };
}

/**
 * `extra` is spread last, so it can replace any of the defaults as well as add fields.
 */
function metric(durationMs: number, success: boolean, extra: Partial<ApiMetric> = {}): ApiMetric {
  return {
    method: 'POST',
    host: 'api.example.org',
    path: '/user/info',
    durationMs,
    success,
    ...extra,
  };
}

/**
 * Start is in microseconds and duration in milliseconds: `frame(16_667, 5)` finishes at 21,667 µs.
 */
const frame = (startUs: number, durationMs: number) => ({
  vsyncStartUs: startUs,
  rasterFinishUs: startUs + durationMs * 1000,
});

beforeEach(() => {
  // Must run before `setup`, since the recorder reads the clock in its constructor and takes its
  // interval in `start`.
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('DiagnosticsRecorder start and stop', () => {
  it('registers once, writes "diagnostics_started" and runs a 60 s window timer', () => {
    const { sink, frames, lifecycle, recorder } = setup();
    recorder.start();
    // The second call has to return early; otherwise the listener and timer counts below would be
    // two.
    recorder.start();
    expect(frames.listenerCount).toBe(1);
    expect(lifecycle.listenerCount).toBe(1);
    expect(vi.getTimerCount()).toBe(1);
    expect(sink.messages()).toEqual(['diagnostics_started']);
    expect(sink.fieldsOf('diagnostics_started')).toMatchObject({ state: 'started' });
    expect(sink.records[0]!.type).toBe('lifecycle');
  });

  it('stops observing, cancels the timer and writes the unfinished window', () => {
    const { sink, frames, lifecycle, recorder } = setup();
    recorder.start();
    // Two frames without any API call, so stopping can only produce a frame window and no network
    // window.
    frames.emit([frame(0, 5), frame(16_667, 5)]);
    recorder.stop();
    expect(frames.listenerCount).toBe(0);
    expect(lifecycle.listenerCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(sink.messages()).toEqual(['diagnostics_started', 'frame_window']);
    // A stopped recorder returns at once and does not flush again.
    recorder.stop();
    expect(sink.messages()).toHaveLength(2);
  });

  it('logs a failed start, undoes what it registered and stays stopped', () => {
    const failing: FrameTimingSource = {
      // The lifecycle source is subscribed before the frame source, so this throw leaves one
      // registration behind for the recorder to undo.
      subscribe: () => {
        throw new Error('no frames');
      },
      refreshRate: () => 60,
    };
    const { sink, lifecycle, recorder, warnings, printed } = setup({ frameSource: failing });
    recorder.start();
    expect(recorder.isStarted).toBe(false);
    expect(lifecycle.listenerCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    // The started record is the last step of `start`, so a failure on the way leaves the sink
    // empty.
    expect(sink.records).toEqual([]);
    expect(warnings).toEqual([
      '[WARNING] 诊断采集启动失败，本次运行不上报性能指标 error=Error: no frames',
    ]);
    expect(printed[0]).toContain('no frames');
  });

  it('never registers when disabled, yet still records metrics and errors', () => {
    const { sink, frames, lifecycle, recorder } = setup({ enabled: false });
    recorder.start();
    // One sum covers all three: no frame listener, no lifecycle listener and no timer.
    expect(frames.listenerCount + lifecycle.listenerCount + vi.getTimerCount()).toBe(0);
    recorder.recordApiMetric(metric(10, false));
    recorder.recordUncaughtError(new Error('x'));
    expect(sink.messages()).toEqual(['接口调用失败', '未捕获异常']);
  });

  it('writes one "first_frame" with the whole milliseconds since construction', () => {
    const { sink, recorder } = setup();
    // The fraction is cut off and not rounded: 1234.9 ms has to be written as 1234, not 1235.
    vi.setSystemTime(T0 + 1234.9);
    recorder.markFirstFrame();
    recorder.markFirstFrame();
    expect(sink.messages()).toEqual(['first_frame']);
    expect(sink.records[0]!.type).toBe('launch');
    expect(sink.fieldsOf('first_frame')).toMatchObject({ startupMs: 1234 });
  });
});

describe('DiagnosticsRecorder windows', () => {
  it('summarises the frames of a window with reals written as reals', async () => {
    const { sink, frames, recorder } = setup();
    recorder.start();
    // Expected at 60 Hz: the longest frame gives `hangMs` 40, and only that frame is jank, as 33
    // ms stays just under two intervals (33.33 ms). Three frames over about 50 ms make 60 fps, and
    // 0.05 s rounds to a window of 0.
    frames.emit([frame(0, 10), frame(16_667, 40), frame(33_334, 33)]);
    await vi.advanceTimersByTimeAsync(60_000);
    const record = sink.records.find((r) => r.message === 'frame_window')!;
    // Compares the text of the line, because parsing it would turn `40.0` into 40 and hide whether
    // reals keep their decimal.
    expect(LogRedactor.sanitizeRecord(record).toLine()).toContain(
      '"fields":{"frames":3,"jankCount":1,"hangMs":40.0,"fps":60.0,"window":0}',
    );
  });

  it('writes no frame or network window for a minute without frames or calls', async () => {
    const { sink, recorder } = setup();
    recorder.start();
    // The window timer fires twice here and must stay silent both times.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sink.messages()).toEqual(['diagnostics_started']);
  });

  it('records a failed call and summarises the minute of calls', async () => {
    const { sink, recorder } = setup();
    recorder.start();
    for (let i = 0; i < 10; i++) recorder.recordApiMetric(metric(100, true));
    // The failure is recorded straight away, ahead of the window summary. Its null `code` is
    // missing from the written fields, which the exact comparison below confirms.
    recorder.recordApiMetric(
      metric(1000, false, { statusCode: 502, code: null, errorType: 'badResponse' }),
    );
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sink.messages()).toEqual(['diagnostics_started', '接口调用失败', 'network_window']);
    expect(sink.records[1]!.type).toBe('api_error');
    expect(sink.fieldsOf('接口调用失败')).toEqual({
      method: 'POST',
      host: 'api.example.org',
      path: '/user/info',
      statusCode: 502,
      durationMs: 1000,
      errorType: 'badResponse',
    });
    // Ten calls of 100 ms and one of 1000 ms total 2000 ms; divided by 11 that is 181.8, rounded
    // to 182.
    expect(sink.fieldsOf('network_window')).toEqual({
      count: 11,
      failureCount: 1,
      avgMs: 182,
      maxMs: 1000,
      window: 60,
    });
    // The counters went back to zero with the first summary, so a quiet second minute adds
    // nothing.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sink.messages()).toHaveLength(3);
  });

  it('counts API calls made before start', () => {
    const { sink, recorder } = setup();
    recorder.recordApiMetric(metric(30, true));
    // Flushing works without `start`, since the call counters do not depend on the subscriptions.
    recorder.flushWindow();
    expect(sink.fieldsOf('network_window')).toMatchObject({ count: 1, avgMs: 30 });
  });
});

describe('DiagnosticsRecorder lifecycle', () => {
  it('writes one background and one foreground for resumed, inactive, paused, resumed', () => {
    const { sink, lifecycle, recorder } = setup();
    recorder.start();
    // The first `resumed` changes nothing because a new recorder counts as in the foreground.
    // `inactive` makes the switch, `paused` is then no further change, and the last `resumed`
    // switches back.
    for (const state of ['resumed', 'inactive', 'paused', 'resumed'] as const)
      lifecycle.emit(state);
    expect(sink.messages()).toEqual(['diagnostics_started', 'background', 'foreground']);
    expect(sink.fieldsOf('background')).toMatchObject({ state: 'inactive' });
    expect(sink.fieldsOf('foreground')).toMatchObject({ state: 'resumed' });
  });

  it('drops the unfinished window on going to the background and ignores frames there', () => {
    const { sink, frames, lifecycle, recorder } = setup();
    recorder.start();
    frames.emit([frame(0, 5)]);
    recorder.recordApiMetric(metric(10, true));
    lifecycle.emit('paused');
    // Arrives while in the background and must not be sampled. If it were, the flush after
    // `resumed` would write a frame window.
    frames.emit([frame(20_000, 5)]);
    recorder.flushWindow();
    lifecycle.emit('resumed');
    recorder.flushWindow();
    expect(sink.messages()).toEqual(['diagnostics_started', 'background', 'foreground']);
  });
});

describe('DiagnosticsRecorder errors and pages', () => {
  // Each row gives a way to record the error, then the expected `errorKind` and message. Only the
  // framework row supplies a message of its own, taken from `library`; the others fall back to the
  // default text.
  it.each<[string, (r: DiagnosticsRecorder, e: Error) => void, string, string]>([
    ['an uncaught error', (r, e) => r.recordUncaughtError(e, e.stack), 'uncaught', '未捕获异常'],
    ['a platform error', (r, e) => r.recordPlatformError(e, e.stack), 'platform', '未捕获异常'],
    [
      'a framework error',
      (r, e) => r.recordFrameworkError({ exception: e, library: 'rendering', stack: e.stack }),
      'react',
      'rendering',
    ],
  ])('records %s with kind, type, detail and stack', (_label, record, kind, message) => {
    const { sink, recorder } = setup();
    // The address carries a query so that the expected `detail` shows it being cut.
    const error = new TypeError('boom at https://h.example/x?token=1');
    record(recorder, error);
    expect(sink.records[0]!.type).toBe('exception');
    expect(sink.records[0]!.message).toBe(message);
    const fields = sink.fieldsOf(message);
    expect(fields).toMatchObject({
      errorKind: kind,
      errorType: 'TypeError',
      detail: 'TypeError: boom at https://h.example/x',
    });
    expect(String(fields.stack)).toContain('TypeError');
  });

  // The exact comparison matters here: an empty or null `stack` field would fail it. A thrown
  // string is reported with the type name `String`.
  it('leaves "stack" out when no stack is given', () => {
    const { sink, recorder } = setup();
    recorder.recordUncaughtError('plain text');
    expect(sink.fieldsOf('未捕获异常')).toEqual({
      errorKind: 'uncaught',
      errorType: 'String',
      detail: 'plain text',
    });
  });

  it('records the page trail without queries and ignores empty names', () => {
    const { sink, recorder } = setup();
    // The recorder passes the name on whole; the query is gone only in the redacted fields checked
    // below.
    recorder.recordPage('/live/room?directId=42');
    recorder.recordPage('');
    recorder.recordPageRemoved('/home');
    expect(sink.messages()).toEqual(['page_enter', 'page_removed']);
    expect(sink.fieldsOf('page_enter')).toEqual({ page: '/live/room' });
    expect(sink.fieldsOf('page_removed')).toEqual({ page: '/home' });
  });
});

describe('FrameMetricsAccumulator', () => {
  it('measures three frames 16,667 µs apart at 60 Hz as 60 fps over 50.0007 ms', () => {
    const acc = new FrameMetricsAccumulator();
    acc.add([frame(0, 5), frame(16_667, 5), frame(33_334, 5)], 60);
    // Elapsed time covers the two gaps between three starts. The snapshot adds one 60 Hz interval
    // for the last frame: 33.334 + 16.6667 = 50.0007 ms.
    expect(acc.elapsedUs).toBe(33_334);
    const snapshot = acc.takeSnapshot(60)!;
    expect(snapshot.windowMs).toBeCloseTo(50.0007, 4);
    expect(Math.round(snapshot.fps * 10) / 10).toBe(60);
    // Taking a snapshot empties the accumulator, so a second one has nothing to report.
    expect(acc.takeSnapshot(60)).toBeNull();
  });

  // At 60 Hz two intervals last 33.33 ms, so these durations lie on either side of that. `hangMs`
  // follows the longest frame whether or not it counts as jank.
  it.each([
    [40, 1],
    [33, 0],
  ])('counts a %i ms frame at 60 Hz as %i jank', (durationMs, jank) => {
    const acc = new FrameMetricsAccumulator();
    acc.recordFrame(0, 1000 / 60, durationMs);
    expect(acc.jankCount).toBe(jank);
    expect(acc.hangMs).toBe(durationMs);
  });

  it('counts an idle gap of 2 s as one frame interval', () => {
    const acc = new FrameMetricsAccumulator();
    acc.add([frame(0, 5), frame(2_000_000, 5)], 120);
    // One interval at 120 Hz is 8333.3 µs, kept as whole microseconds. Counting the full two
    // seconds would make an idle screen look like a very low frame rate.
    expect(acc.elapsedUs).toBe(8333);
  });
});

describe('PageTrailObserver', () => {
  // In `didPop` and `didReplace` the first argument is the page that is popped or newly shown, and
  // the second the page beneath or replaced.
  it.each<[string, (o: PageTrailObserver) => void, string[]]>([
    ['a push enters the pushed page', (o) => o.didPush({ name: '/a' }), ['enter /a']],
    ['a pop enters the page below', (o) => o.didPop({ name: '/b' }, { name: '/a' }), ['enter /a']],
    ['a pop of the last page enters nothing', (o) => o.didPop({ name: '/b' }, null), []],
    ['a removal removes the page', (o) => o.didRemove({ name: '/b' }), ['removed /b']],
    [
      'a replacement enters the new page',
      (o) => o.didReplace({ name: '/c' }, { name: '/b' }),
      ['enter /c'],
    ],
    ['a page without a name is ignored', (o) => o.didPush({ name: '' }), []],
  ])('%s', (_label, act, expected) => {
    const seen: string[] = [];
    const observer = new PageTrailObserver(
      (n) => seen.push(`enter ${n}`),
      (n) => seen.push(`removed ${n}`),
    );
    act(observer);
    expect(seen).toEqual(expected);
  });
});
