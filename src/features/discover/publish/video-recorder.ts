import { provider } from '@/core/provider';
import type { PickContext } from '@/widgets/page-route/present-page';

/** Photo or video in one camera, or photos only. */
export const RecordMode = { mixed: 'mixed', photoOnly: 'photoOnly' } as const;
export type RecordMode = (typeof RecordMode)[keyof typeof RecordMode];

export const RecordMediaType = { photo: 'photo', video: 'video' } as const;
export type RecordMediaType = (typeof RecordMediaType)[keyof typeof RecordMediaType];

export interface VideoRecorderConfig {
  readonly recordMode: RecordMode;
  readonly minDurationMs: number;
  readonly maxDurationMs: number;
}

export interface VideoRecorderResult {
  readonly mediaType: RecordMediaType;
  /** A local file path; empty when the camera gave none. */
  readonly filePath: string;
  /** Videos only; absent when not known. */
  readonly durationMs?: number;
}

/** Thrown when the user closes the camera without a picture or a video. */
export class RecordCancelledError extends Error {
  override readonly name = 'RecordCancelledError';
  constructor() {
    super('the recorder was cancelled');
  }
}

/** The device camera for a photo or a short video; fails when nothing was recorded. */
export interface VideoRecorder {
  startRecord(config: VideoRecorderConfig, context: PickContext): Promise<VideoRecorderResult>;
}

/** Answers the scripted results in turn; tests read the configs it was started with. */
export class MemoryVideoRecorder implements VideoRecorder {
  readonly configs: VideoRecorderConfig[] = [];

  constructor(private readonly results: Array<VideoRecorderResult | Error> = []) {}

  startRecord(config: VideoRecorderConfig): Promise<VideoRecorderResult> {
    this.configs.push(config);
    const next = this.results.shift() ?? new RecordCancelledError();
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}

/** The browser camera, whose screen loads with its first use. */
export const videoRecorderProvider = provider<VideoRecorder>('videoRecorderProvider', () => ({
  startRecord: async (config, context) => {
    const { startBrowserRecord } = await import('./widgets/browser-video-recorder');
    return startBrowserRecord(config, context);
  },
}));
