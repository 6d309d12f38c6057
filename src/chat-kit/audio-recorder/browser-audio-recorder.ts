/*
 * Records the microphone into a file of the app's file system. A start opens the stream, picks a
 * format and stays pending on `replied`. A stop, a cancel or the tick that reaches the maximum
 * goes through `end`, which stops the recorder; its stop event runs `finish`, which frees the
 * microphone, writes the file if one is due and answers. `session` is shared by the calls: it is
 * set just before recording begins, cleared by `release`, and refuses another start while set. A
 * refused microphone or a failed write answers with a result code instead of throwing.
 */
import type { KitEventChannel, KitMethodChannel } from '@/chat-kit-base/platform/method-channel';
import { MemoryEventChannel } from '@/chat-kit-base/platform/method-channel';
import { type AppFileSystem, parentPath } from '@/core/fs';

import { AudioRecordResultCode } from './audio-record-result';

/** The browser's recording pieces; the real ones by default, fakes in tests. */
export interface BrowserRecordingEnvironment {
  getUserMedia(constraints: { audio: true }): Promise<MediaStream>;
  createRecorder(stream: MediaStream, mimeType: string): MediaRecorder;
  isTypeSupported(mimeType: string): boolean;
  /** A level meter over the stream, 0 to 100; null where Web Audio is missing. */
  levelMeter?(stream: MediaStream): { level(): number; close(): void } | null;
  /**
   * Milliseconds; only differences between two readings are used.
   */
  now(): number;
  /**
   * Calls `tick` repeatedly and returns the function that ends the calls.
   */
  every(ms: number, tick: () => void): () => void;
}

// AAC in MP4 where the browser offers it, else Opus in WebM, each under its own extension.
const FORMATS = [
  { mimeType: 'audio/mp4;codecs=mp4a.40.2', extension: 'm4a' },
  { mimeType: 'audio/mp4', extension: 'm4a' },
  { mimeType: 'audio/webm;codecs=opus', extension: 'webm' },
  { mimeType: 'audio/webm', extension: 'webm' },
] as const;

/**
 * Used both for the time and level events and for how often the recorder hands over data.
 */
const TICK_MS = 100;

/** The format the browser records in: its type and the file extension that matches it. */
export function recordingFormatOf(isTypeSupported: (type: string) => boolean): {
  mimeType: string;
  extension: string;
} {
  // The first supported entry wins, so the order of `FORMATS` is the order of preference. The
  // empty type of the fallback leaves the choice to the browser.
  return FORMATS.find((f) => isTypeSupported(f.mimeType)) ?? { mimeType: '', extension: 'webm' };
}

/** The caller's path with the extension of the type actually recorded. */
export function withExtension(path: string, extension: string): string {
  const slash = path.lastIndexOf('/');
  const dot = path.lastIndexOf('.');
  // A dot counts only after the last slash: `a/b.m4a` becomes `a/b.webm`, but `a.b/c` becomes
  // `a.b/c.m4a`.
  const stem = dot > slash ? path.slice(0, dot) : path;
  return `${stem}.${extension}`;
}

/**
 * Decides the reply: a cancel leaves no file, a limit has its own success code, and a stop is
 * plain success if long enough.
 */
type Ending = 'stop' | 'cancel' | 'limit';

interface Session {
  end(how: Ending): Promise<void>;
}

/**
 * The recorder's two channels in a browser: "startRecord" opens the microphone and records
 * with `MediaRecorder` until a stop, a cancel or the maximum, then writes the file into the
 * app's files and answers; time and level events come every 100 ms while it runs.
 */
export function browserAudioRecorderChannels(
  fileSystem: AppFileSystem,
  env: BrowserRecordingEnvironment = browserRecordingEnvironment(),
): { channel: KitMethodChannel; events: KitEventChannel } {
  const events = new MemoryEventChannel();
  let session: Session | null = null;

  async function start(args: Record<string, unknown> | undefined): Promise<unknown> {
    const requested = String(args?.filepath ?? '');
    const minMs = typeof args?.minDurationMs === 'number' ? args.minDurationMs : 1000;
    const maxMs = typeof args?.maxDurationMs === 'number' ? args.maxDurationMs : 60000;
    // Answered at once, leaving the running recording untouched.
    if (session !== null) return { resultCode: AudioRecordResultCode.errorRecording };
    let stream: MediaStream;
    try {
      stream = await env.getUserMedia({ audio: true });
    } catch (error) {
      // These two names mean that access was refused; other failures, such as no microphone, count
      // as a recording error.
      const name = error instanceof Error ? error.name : '';
      return {
        resultCode:
          name === 'NotAllowedError' || name === 'SecurityError'
            ? AudioRecordResultCode.errorRecordPermissionDenied
            : AudioRecordResultCode.errorRecording,
      };
    }
    const format = recordingFormatOf((type) => env.isTypeSupported(type));
    const path = withExtension(requested, format.extension);
    const chunks: Blob[] = [];
    let recorder: MediaRecorder;
    try {
      recorder = env.createRecorder(stream, format.mimeType);
    } catch {
      // The stream is already open here, so its tracks have to be stopped or the microphone stays
      // in use.
      for (const track of stream.getTracks()) track.stop();
      return { resultCode: AudioRecordResultCode.errorRecording };
    }
    const meter = env.levelMeter?.(stream) ?? null;
    const startedAt = env.now();
    let ending: Ending | null = null;
    let answer: (reply: Record<string, unknown>) => void = () => {};
    // The resolver is kept outside the promise so that event handlers can answer the pending
    // start; only the first answer counts.
    const replied = new Promise<Record<string, unknown>>((resolve) => (answer = resolve));
    let acknowledge: () => void = () => {};
    // Separate from the reply, so that a cancel can wait for the ending without receiving the
    // result.
    const acknowledged = new Promise<void>((resolve) => (acknowledge = resolve));

    const release = () => {
      stopTicks();
      meter?.close();
      for (const track of stream.getTracks()) track.stop();
      session = null;
    };
    const finish = async () => {
      // Measured before the file work, so the time spent writing is not counted.
      const durationMs = env.now() - startedAt;
      release();
      try {
        // Checked before the minimum, so a cancel after 300 ms answers errorCancel and not
        // errorLessThanMinDuration.
        if (ending === 'cancel') {
          answer({ resultCode: AudioRecordResultCode.errorCancel, durationMs });
          return;
        }
        if (durationMs < minMs) {
          answer({ resultCode: AudioRecordResultCode.errorLessThanMinDuration, durationMs });
          return;
        }
        // Prefers the type the recorder reports, since the requested one may be empty.
        const type = recorder.mimeType || format.mimeType || 'audio/webm';
        const bytes = new Uint8Array(await new Blob(chunks, { type }).arrayBuffer());
        const folder = parentPath(path);
        if (folder !== '') await fileSystem.makeDirectory(folder);
        await fileSystem.write(path, bytes);
        answer({
          resultCode:
            ending === 'limit'
              ? AudioRecordResultCode.successExceedMaxDuration
              : AudioRecordResultCode.success,
          filePath: path,
          durationMs: ending === 'limit' ? Math.min(durationMs, maxMs) : durationMs,
        });
      } catch {
        answer({ resultCode: AudioRecordResultCode.errorStorageUnavailable, durationMs });
      } finally {
        // Runs after the early returns as well, so a waiting cancel is released on each path.
        acknowledge();
      }
    };
    recorder.addEventListener('dataavailable', (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    });
    recorder.addEventListener('stop', () => void finish());
    recorder.addEventListener('error', () => {
      release();
      answer({
        resultCode: AudioRecordResultCode.errorRecording,
        durationMs: env.now() - startedAt,
      });
      acknowledge();
    });

    const end = (how: Ending) => {
      // The first ending wins: a stop that arrives after the limit changes nothing and waits for
      // the same end.
      if (ending === null) {
        ending = how;
        if (recorder.state !== 'inactive') recorder.stop();
      }
      return acknowledged;
    };
    const stopTicks = env.every(TICK_MS, () => {
      const timeMs = env.now() - startedAt;
      // The limit is noticed on a tick, so the measured time can overshoot: 60,050 ms ends the
      // recording here and `finish` reports 60,000. No time event is sent for this tick.
      if (timeMs >= maxMs) {
        void end('limit');
        return;
      }
      events.emit({ type: 'recordTime', timeMs });
      if (meter) events.emit({ type: 'powerLevel', powerLevel: Math.round(meter.level()) });
    });
    session = { end };
    try {
      // With an interval, data arrives in pieces during the recording; `finish` joins them in
      // order.
      recorder.start(TICK_MS);
    } catch {
      release();
      return { resultCode: AudioRecordResultCode.errorRecording };
    }
    // Returned from an async function, so the caller's "startRecord" stays pending until `answer`
    // is called.
    return replied;
  }

  const channel: KitMethodChannel = {
    async invokeMethod(method, args) {
      switch (method) {
        case 'startRecord':
          return start(args);
        case 'stopRecord':
          // Not awaited: the result reaches the caller through the pending start.
          void session?.end('stop');
          return null;
        case 'cancelRecord':
          // Waits until the recording has ended and its reply is set; with no session it returns
          // at once.
          await session?.end('cancel');
          return null;
        default:
          throw new Error(`unknown method ${method}`);
      }
    },
  };
  return { channel, events };
}

/**
 * Browser objects are looked up only when a function is called, so building this environment needs
 * none of them.
 */
function browserRecordingEnvironment(): BrowserRecordingEnvironment {
  return {
    getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
    createRecorder: (stream, mimeType) =>
      new MediaRecorder(stream, mimeType === '' ? undefined : { mimeType }),
    isTypeSupported: (type) =>
      typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(type),
    levelMeter: (stream) => {
      if (typeof AudioContext === 'undefined') return null;
      const context = new AudioContext();
      const analyser = context.createAnalyser();
      analyser.fftSize = 256;
      context.createMediaStreamSource(stream).connect(analyser);
      const samples = new Uint8Array(analyser.fftSize);
      return {
        level: () => {
          analyser.getByteTimeDomainData(samples);
          let peak = 0;
          // Silence is 128 in these byte samples, so the distance from it is the loudness: a peak
          // sample of 192 is 64 away and gives a level of 50.
          for (const s of samples) peak = Math.max(peak, Math.abs(s - 128));
          return (peak / 128) * 100;
        },
        close: () => void context.close(),
      };
    },
    // This clock does not jump when the system time is changed, so durations stay right.
    now: () => performance.now(),
    every: (ms, tick) => {
      const id = setInterval(tick, ms);
      return () => clearInterval(id);
    },
  };
}
