/*
 * Turns the recorder's method and event channels into typed calls: one promise for a recording,
 * and time and level callbacks while it is pending. Handlers have to be set before each
 * `startRecordNative`, because that call ends in `dispose`, which clears them together with the
 * event subscription. A failed start is logged and rethrown; a failed stop or cancel is only
 * logged, as the outcome of a recording comes through the pending start.
 */
import type { KitEventChannel, KitMethodChannel } from '@/chat-kit-base/platform/method-channel';

import { type AudioRecordResult, audioRecordResultCodeFromCode } from './audio-record-result';

/** @public */
export const AUDIO_RECORDER_CHANNEL = 'velbrin/audio_recorder';
/** @public */
export const AUDIO_RECORDER_EVENTS = 'velbrin/audio_recorder_events';

export interface AudioRecorderConfig {
  readonly filepath: string;
  readonly enableAIDeNoise: boolean;
  readonly minDurationMs: number;
  readonly maxDurationMs: number;
}

/**
 * The recorder channel of the process: "startRecord" stays pending for the whole recording and
 * answers its result; "stopRecord" and "cancelRecord" end it. One recording at a time: a new one
 * takes over the event stream.
 */
export class AudioRecorderPlatform {
  #unsubscribe: (() => void) | null = null;
  #onTime: ((ms: number) => void) | null = null;
  #onLevel: ((level: number) => void) | null = null;

  readonly #channel: KitMethodChannel;
  readonly #events: KitEventChannel;
  readonly #log: (line: string) => void;

  constructor(
    channel: KitMethodChannel,
    events: KitEventChannel,
    log: (line: string) => void = (line) => console.debug(line),
  ) {
    this.#channel = channel;
    this.#events = events;
    this.#log = log;
  }

  setHandlers(onTime: (ms: number) => void, onLevel: (level: number) => void): void {
    this.#onTime = onTime;
    this.#onLevel = onLevel;
  }

  async startRecordNative(config: AudioRecorderConfig): Promise<AudioRecordResult> {
    try {
      // Ends an earlier subscription first, otherwise its events would reach the handlers as well.
      this.#unsubscribe?.();
      // Listens before the start is sent, so the first events of the recording are not missed.
      this.#unsubscribe = this.#events.listen(
        (event) => this.#handle(event),
        (error) => this.#log(`AudioRecorderPlatform EventChannel error: ${String(error)}`),
      );
      const reply = await this.#channel.invokeMethod('startRecord', { ...config });
      // Thrown inside the `try`, so an empty reply is logged and cleaned up like a channel
      // failure.
      if (reply === null || reply === undefined) {
        throw new Error('AudioRecorder returned null result');
      }
      const map = reply as Record<string, unknown>;
      // Missing or mistyped fields get defaults: `{ resultCode: -6 }` becomes
      // errorRecordPermissionDenied with a null path and 0 ms, and a reply without a code counts
      // as -5.
      const result: AudioRecordResult = {
        resultCode: audioRecordResultCodeFromCode(map.resultCode ?? -5),
        filePath: typeof map.filePath === 'string' ? map.filePath : null,
        durationMs: typeof map.durationMs === 'number' ? map.durationMs : 0,
      };
      this.dispose();
      return result;
    } catch (error) {
      this.#log(`AudioRecorderPlatform.startRecordNative error: ${String(error)}`);
      this.dispose();
      throw error;
    }
  }

  async stopRecordNative(): Promise<null> {
    try {
      await this.#channel.invokeMethod('stopRecord');
    } catch (error) {
      this.#log(`AudioRecorderPlatform.stopRecordNative error: ${String(error)}`);
    }
    return null;
  }

  async cancelRecordNative(): Promise<void> {
    try {
      await this.#channel.invokeMethod('cancelRecord');
    } catch (error) {
      this.#log(`AudioRecorderPlatform.cancelRecordNative error: ${String(error)}`);
    }
  }

  /**
   * Can be called repeatedly; with nothing subscribed it only clears the fields.
   */
  dispose(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = null;
    this.#onTime = null;
    this.#onLevel = null;
  }

  /**
   * Events of another shape or type are ignored, as are times and levels that are not numbers.
   */
  #handle(event: unknown): void {
    if (typeof event !== 'object' || event === null) return;
    const map = event as Record<string, unknown>;
    if (map.type === 'recordTime' && typeof map.timeMs === 'number') this.#onTime?.(map.timeMs);
    else if (map.type === 'powerLevel' && typeof map.powerLevel === 'number') {
      this.#onLevel?.(map.powerLevel);
    }
  }
}
