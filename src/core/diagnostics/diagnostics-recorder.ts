/*
 * Collects signals from the running app and writes them as records to one sink. Frames and API
 * calls are summed up in memory and written by `flushWindow`, which the interval timer and `stop`
 * both call; errors, page changes and lifecycle switches are written as they happen. `start`
 * subscribes to the sources and `stop` releases them, but the record methods work without either.
 * A foreground flag gates the frame side, and leaving the foreground empties both sums.
 */
import { debugPrint } from '@/core/debug-print/debug-print';
import { AppLogger } from '@/core/logging/app-logger';
import { LogEventType, type LogFields, LogRecord } from '@/core/logging/log-record';
import { type LogSink, nullLogSink } from '@/core/logging/log-sink';
import { logReal, textForm, typeName } from '@/core/logging/log-value';
import type { ApiMetric } from '@/core/network/api-metric';

import {
  type AppLifecycleSource,
  AppLifecycleState,
  DocumentLifecycleSource,
} from './app-lifecycle';
import { FrameMetricsAccumulator } from './frame-metrics';
import {
  AnimationFrameTimingSource,
  type FrameTiming,
  type FrameTimingSource,
} from './frame-source';

const WINDOW_MS = 60_000;
/**
 * Must match `WINDOW_MS`. Network summaries write this nominal length even when the window was
 * flushed early, whereas frame windows write their measured length.
 */
const WINDOW_SECONDS = 60;
// The UI framework whose error hook reports framework errors.
const FRAMEWORK_KIND = 'react';

/** An error caught by the UI framework. */
export interface FrameworkErrorDetails {
  readonly exception: unknown;
  /** Name of the part of the framework that reported it. */
  readonly library?: string | null;
  readonly stack?: unknown;
}

export interface DiagnosticsRecorderOptions {
  /** A disabled recorder never starts; its record operations still write to the sink. */
  enabled?: boolean;
  logger?: AppLogger;
  /** Wall clock, milliseconds since the epoch. */
  now?: () => number;
  /**
   * When left out, a browser source is created in `start`, so a recorder that never starts creates
   * none.
   */
  frameSource?: FrameTimingSource;
  lifecycleSource?: AppLifecycleSource;
  print?: (line: string) => void;
}

/**
 * `Math.round` alone takes negative halves upward, -2.5 to -2; working on the absolute value gives
 * -3, the mirror of 2.5 to 3.
 */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * Turns what happens in the running app into log records: the first frame, 60-second frame
 * and network summaries, failed API calls, errors, lifecycle switches and the page trail.
 */
export class DiagnosticsRecorder {
  readonly sink: LogSink;
  readonly enabled: boolean;
  readonly logger: AppLogger;
  readonly #now: () => number;
  readonly #startMs: number;
  readonly #print: (line: string) => void;
  #frameSource: FrameTimingSource | undefined;
  #lifecycleSource: AppLifecycleSource | undefined;
  readonly #frames = new FrameMetricsAccumulator();
  #windowTimer: ReturnType<typeof setInterval> | undefined;
  #unsubscribeFrames: (() => void) | undefined;
  #unsubscribeLifecycle: (() => void) | undefined;
  #started = false;
  /**
   * Assumed until the first lifecycle event, so an initial `resumed` writes no record.
   */
  #foreground = true;
  #firstFrameMarked = false;
  /**
   * These four belong to one network window and are always reset together; a leftover total with a
   * fresh count would distort the average.
   */
  #callCount = 0;
  #failureCount = 0;
  #totalMs = 0;
  #maxMs = 0;

  constructor(sink: LogSink, options: DiagnosticsRecorderOptions = {}) {
    this.sink = sink;
    this.enabled = options.enabled ?? true;
    this.logger = options.logger ?? AppLogger.fallback;
    this.#now = options.now ?? (() => Date.now());
    this.#print = options.print ?? debugPrint;
    this.#frameSource = options.frameSource;
    this.#lifecycleSource = options.lifecycleSource;
    // Baseline for `startupMs`, so the recorder's construction is the zero point of the
    // first-frame time.
    this.#startMs = this.#now();
  }

  /** The provider's default: never starts, writes into the null sink. */
  static disabled(): DiagnosticsRecorder {
    return new DiagnosticsRecorder(nullLogSink, { enabled: false });
  }

  get isStarted(): boolean {
    return this.#started;
  }

  get isForeground(): boolean {
    return this.#foreground;
  }

  start(): void {
    if (!this.enabled || this.#started) return;
    try {
      // Set before subscribing, so a `start` call made from inside a subscription callback returns
      // at once. The catch block takes it back.
      this.#started = true;
      this.#lifecycleSource ??= new DocumentLifecycleSource();
      this.#unsubscribeLifecycle = this.#lifecycleSource.subscribe((state) =>
        this.didChangeAppLifecycleState(state),
      );
      this.#frameSource ??= new AnimationFrameTimingSource();
      this.#unsubscribeFrames = this.#frameSource.subscribe((timings) => this.#onTimings(timings));
      this.#windowTimer = setInterval(() => this.flushWindow(), WINDOW_MS);
      // Comes last, so the record appears only once both subscriptions and the timer are in place.
      this.#add(LogEventType.lifecycle, 'diagnostics_started', { state: 'started' });
    } catch (error) {
      this.logger.warning('诊断采集启动失败，本次运行不上报性能指标', { error });
      this.#printStack(error);
      // Undo what was registered, so a failed start leaves nothing running.
      this.#started = false;
      if (this.#windowTimer !== undefined) clearInterval(this.#windowTimer);
      this.#windowTimer = undefined;
      try {
        this.#detach();
      } catch {
        // Already reported as a failed start.
      }
    }
  }

  stop(): void {
    if (!this.#started) return;
    this.#started = false;
    try {
      // A failing unsubscribe is only logged; the timer still has to be cleared and the last
      // window written.
      this.#detach();
    } catch (error) {
      this.logger.warning('诊断采集停止时移除回调失败', { error });
    }
    if (this.#windowTimer !== undefined) clearInterval(this.#windowTimer);
    this.#windowTimer = undefined;
    // Flushes after detaching, so no frame can arrive behind the final summary. In the background
    // the frame part writes nothing.
    this.flushWindow();
  }

  flushWindow(): void {
    this.#flushFrameWindow();
    this.#flushNetworkWindow();
  }

  markFirstFrame(): void {
    if (this.#firstFrameMarked) return;
    this.#firstFrameMarked = true;
    this.#add(LogEventType.launch, 'first_frame', {
      startupMs: Math.trunc(this.#now() - this.#startMs),
    });
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    // Every state other than `resumed` counts as background, so `inactive` followed by `paused`
    // produces a single record, carrying the first of the two.
    const foreground = state === AppLifecycleState.resumed;
    if (foreground === this.#foreground) return;
    this.#foreground = foreground;
    this.#add(LogEventType.lifecycle, foreground ? 'foreground' : 'background', { state });
    if (!foreground) {
      // The unfinished window is dropped: background time is not frame time.
      this.#frames.reset();
      this.#callCount = 0;
      this.#failureCount = 0;
      this.#totalMs = 0;
      this.#maxMs = 0;
    }
  }

  /** Observer of API metrics; counts every call, started or not, and records failures. */
  recordApiMetric(metric: ApiMetric): void {
    // Count, total and maximum are updated before the success check, so the average covers failed
    // calls too.
    this.#callCount += 1;
    this.#totalMs += metric.durationMs;
    if (metric.durationMs > this.#maxMs) this.#maxMs = metric.durationMs;
    if (metric.success) return;
    this.#failureCount += 1;
    this.#add(LogEventType.apiError, '接口调用失败', {
      method: metric.method,
      host: metric.host,
      path: metric.path,
      statusCode: metric.statusCode,
      code: metric.code,
      durationMs: metric.durationMs,
      errorType: metric.errorType,
    });
  }

  recordUncaughtError(error: unknown, stackTrace?: unknown): void {
    this.#recordException(error, 'uncaught', undefined, stackTrace);
  }

  recordPlatformError(error: unknown, stackTrace?: unknown): void {
    this.#recordException(error, 'platform', undefined, stackTrace);
  }

  recordFrameworkError(details: FrameworkErrorDetails): void {
    this.#recordException(details.exception, FRAMEWORK_KIND, details.library, details.stack);
  }

  recordPage(name: string | null | undefined): void {
    // Null, undefined and the empty string are all skipped.
    if (name) this.#add(LogEventType.page, 'page_enter', { page: name });
  }

  recordPageRemoved(name: string | null | undefined): void {
    if (name) this.#add(LogEventType.page, 'page_removed', { page: name });
  }

  #recordException(
    error: unknown,
    errorKind: string,
    message: string | null | undefined,
    stack: unknown,
  ): void {
    const fields = new Map<string, unknown>([
      ['errorKind', errorKind],
      ['errorType', typeName(error)],
      ['detail', safeText(error)],
    ]);
    if (stack !== undefined && stack !== null) fields.set('stack', safeText(stack));
    // `||` and not `??`, so an empty library name also falls back to the default message.
    this.#add(LogEventType.exception, message || '未捕获异常', fields);
  }

  #onTimings(timings: readonly FrameTiming[]): void {
    if (!this.#foreground) return;
    try {
      // A sampling error is caught here and printed, so it does not travel back into the frame
      // source that made the callback.
      this.#frames.add(timings, this.#refreshRate());
    } catch (error) {
      this.#print(`frame metric sampling failed: ${safeText(error)}`);
    }
  }

  #refreshRate(): number {
    try {
      const rate = this.#frameSource?.refreshRate() ?? 0;
      // A missing source, zero, a negative number, NaN or infinity all become 60, because the
      // frame interval is derived by dividing by this rate.
      return Number.isFinite(rate) && rate > 0 ? rate : 60;
    } catch {
      return 60;
    }
  }

  #flushFrameWindow(): void {
    if (!this.#foreground) return;
    // Taking the snapshot also clears the accumulator, so the next window starts empty.
    const snapshot = this.#frames.takeSnapshot(this.#refreshRate());
    if (!snapshot || snapshot.frames <= 0) return;
    this.#add(LogEventType.frame, 'frame_window', {
      frames: snapshot.frames,
      jankCount: snapshot.jankCount,
      hangMs: logReal(snapshot.hangMs),
      fps: logReal(roundHalfAway(snapshot.fps * 10) / 10),
      window: roundHalfAway(snapshot.windowMs / 1000),
    });
  }

  #flushNetworkWindow(): void {
    if (this.#callCount === 0) return;
    // Copied and zeroed before the record is written, so a sink that throws cannot cause the same
    // calls to be counted again, and a call recorded during the write belongs to the next window.
    const count = this.#callCount;
    const failures = this.#failureCount;
    const total = this.#totalMs;
    const max = this.#maxMs;
    this.#callCount = 0;
    this.#failureCount = 0;
    this.#totalMs = 0;
    this.#maxMs = 0;
    this.#add(LogEventType.network, 'network_window', {
      count,
      failureCount: failures,
      avgMs: roundHalfAway(total / count),
      maxMs: max,
      window: WINDOW_SECONDS,
    });
  }

  #detach(): void {
    // The handles are cleared before they are called, so a repeated detach cannot run them twice.
    const callbacks = [this.#unsubscribeLifecycle, this.#unsubscribeFrames];
    this.#unsubscribeLifecycle = undefined;
    this.#unsubscribeFrames = undefined;
    let failure: unknown;
    for (const remove of callbacks) {
      try {
        remove?.();
      } catch (error) {
        // Remembers the first failure and goes on, so one broken unsubscribe does not keep the
        // other registered. It is rethrown after the loop.
        failure ??= error;
      }
    }
    if (failure !== undefined) throw failure;
  }

  #printStack(error: unknown): void {
    const stack = error instanceof Error ? error.stack : undefined;
    if (stack) this.#print(stack);
  }

  #add(type: LogEventType, message: string, fields: LogFields): void {
    // The clock gives milliseconds and the record takes microseconds, hence the factor of 1000.
    this.sink.add(new LogRecord(type, message, fields, { timestampUs: this.#now() * 1000 }));
  }
}

function safeText(value: unknown): string {
  try {
    // Converting an arbitrary thrown value can itself throw, for example from its own `toString`;
    // the type name then stands in, so the original error still gets recorded.
    return textForm(value);
  } catch {
    return typeName(value);
  }
}
