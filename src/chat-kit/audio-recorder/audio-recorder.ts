/*
 * Holds the state of one recording and turns the platform's pending start into callbacks.
 * `startRecord` sets the flag, registers the time handler and leaves `#record` waiting for the
 * reply; once that settles, the state is reset and then `onFinished` runs. `stopRecord` only asks
 * for the end, while `cancelRecord` also resets the state itself. Until `initialize` is called,
 * progress and state reports go to empty functions.
 */
import { type RecordInfo, recordInfoOf } from './audio-record-result';
import type { AudioRecorderPlatform } from './audio-recorder-platform';

/**
 * Sent to the platform as the limit, and also the length that progress is measured against.
 */
export const MAX_RECORD_MS = 60_000;
export const MIN_RECORD_MS = 1_000;

/**
 * One hold-to-talk gesture into one audio file: elapsed time while it runs, exactly one
 * `RecordInfo` at its end (or null when the recording failed), never an exception.
 */
export class AudioRecorder {
  #recording = false;
  #elapsedMs = 0;
  #onProgress: (elapsedMs: number, fraction: number) => void = () => {};
  #onState: (recording: boolean) => void = () => {};

  readonly #platform: AudioRecorderPlatform;
  readonly #log: (line: string) => void;

  constructor(
    platform: AudioRecorderPlatform,
    log: (line: string) => void = (line) => console.debug(line),
    readonly maxDurationMs = MAX_RECORD_MS,
    readonly minDurationMs = MIN_RECORD_MS,
  ) {
    this.#platform = platform;
    this.#log = log;
  }

  get isRecording(): boolean {
    return this.#recording;
  }

  get elapsedMs(): number {
    return this.#elapsedMs;
  }

  initialize(
    onProgress: (elapsedMs: number, fraction: number) => void,
    onState: (recording: boolean) => void,
  ): void {
    this.#onProgress = onProgress;
    this.#onState = onState;
  }

  startRecord(path: string, onFinished: (info: RecordInfo | null) => void): boolean {
    if (this.#recording) {
      this.#log('Already recording');
      return false;
    }
    try {
      this.#elapsedMs = 0;
      // Set before the state callback, so a start made from inside that callback is refused.
      this.#recording = true;
      this.#onState(true);
      // Registered again for each start, because the platform drops its handlers when a recording
      // ends.
      this.#platform.setHandlers(
        (ms) => {
          this.#elapsedMs = ms;
          this.#onProgress(ms, ms / this.maxDurationMs);
        },
        () => {},
      );
      // Not awaited: the caller learns at once that the start was accepted, and `#record` handles
      // a failed recording itself.
      void this.#record(path, onFinished);
      return true;
    } catch (error) {
      this.#log(`Start record failed: ${String(error)}`);
      this.#reset();
      return false;
    }
  }

  async #record(path: string, onFinished: (info: RecordInfo | null) => void): Promise<void> {
    let info: RecordInfo;
    try {
      const result = await this.#platform.startRecordNative({
        filepath: path,
        enableAIDeNoise: false,
        minDurationMs: this.minDurationMs,
        maxDurationMs: this.maxDurationMs,
      });
      info = recordInfoOf(result);
    } catch (error) {
      this.#log(`Native recording error: ${String(error)}`);
      this.#reset();
      onFinished(null);
      return;
    }
    // Resetting first lets `onFinished` start the next recording right away.
    this.#reset();
    onFinished(info);
  }

  stopRecord(): void {
    if (!this.#recording) return;
    // The recording flag stays until the pending start answers with the result.
    this.#platform.stopRecordNative().catch((error: unknown) => {
      this.#log(`Stop record failed: ${String(error)}`);
    });
  }

  async cancelRecord(): Promise<void> {
    if (!this.#recording) return;
    try {
      await this.#platform.cancelRecordNative();
    } catch (error) {
      this.#log(`Cancel record failed: ${String(error)}`);
    }
    // Also runs after a failed cancel; the pending start still delivers the result to
    // `onFinished`.
    this.#reset();
  }

  dispose(): void {
    this.#reset();
    this.#platform.dispose();
  }

  #reset(): void {
    const was = this.#recording;
    this.#recording = false;
    this.#elapsedMs = 0;
    // Reports only a real change, so a reset after a cancel stays silent.
    if (was) {
      this.#onState(false);
      this.#onProgress(0, 0);
    }
  }
}
