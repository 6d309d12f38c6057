import { access, mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';

import type { MediaStreamTrack } from 'werift';

import { type FfmpegProcess, spawnFfmpeg } from './ffmpeg';
import { FIRST_SEGMENT, PLAYLIST_NAME } from './hls-files';
import { WebmRecorder } from './webm-recorder';

export { FIRST_SEGMENT, PLAYLIST_NAME } from './hls-files';

/** One publisher's tracks as the pipeline reads them. */
export interface PipelineSource {
  readonly video: MediaStreamTrack;
  readonly audio: MediaStreamTrack | null;
  /** Asks the publisher for a key frame, so the encoder can start. */
  requestKeyFrame(): void;
}

export interface HlsPipelineOptions {
  /** The folder the playlist and its segments go to; made empty first, removed on stop. */
  readonly dir: string;
  /** One source plays as it is; two are put side by side (left the first) in `canvas`. */
  readonly sources: readonly PipelineSource[];
  readonly canvas?: { width: number; height: number };
  readonly onLog: (line: string) => void;
}

// The publisher's tracks may not have sent a packet yet when the pipeline starts, and a request
// before the first one goes nowhere: ask often until the encoder has started, then less often.
const KEY_FRAME_RETRY_MS = 200;
const KEY_FRAME_TRIES = 50;
const KEY_FRAME_LATE_RETRY_MS = 2000;
const KEY_FRAME_INTERVAL = 4;
// The bundled ffmpeg writes the playlist in place whatever the output, and says so at each start;
// the routes take only a whole playlist (index.ts), so the line is no news to anyone.
const IN_PLACE_PLAYLIST_NOTE = 'Cannot use rename on non file protocol';

function even(n: number): number {
  return Math.max(2, Math.round(n / 2) * 2);
}

function ffmpegArgs(options: HlsPipelineOptions): string[] {
  const args = ['-hide_banner', '-loglevel', 'error', '-nostdin'];
  options.sources.forEach((_, i) => {
    // The WebM header names the codecs and the picture size, so no probing: probing would hold
    // every frame back until it had seen enough of them, and the lag would stay.
    args.push('-fflags', '+genpts', '-analyzeduration', '0', '-probesize', '32');
    // One decoding thread: frame threads each hold a frame back, about a second in all here.
    args.push('-threads', '1');
    args.push('-f', 'webm', '-i', i === 0 ? 'pipe:0' : `pipe:${i + 2}`);
  });
  if (options.sources.length === 1) {
    args.push('-map', '0:v', '-map', '0:a?');
  } else {
    const width = even((options.canvas?.width ?? 1080) / 2);
    const height = even(options.canvas?.height ?? 762);
    const cell = `scale=${width}:${height}:force_original_aspect_ratio=increase,crop=${width}:${height},setsar=1`;
    args.push(
      '-filter_complex',
      `[0:v]${cell}[l];[1:v]${cell}[r];[l][r]hstack=inputs=2[v]`,
      '-map',
      '[v]',
      '-map',
      '0:a?',
    );
  }
  args.push(
    '-c:v',
    'libx264',
    '-preset',
    'ultrafast',
    '-tune',
    'zerolatency',
    '-pix_fmt',
    'yuv420p',
    '-r',
    '15',
    // A key frame every 4 frames: segments of about a quarter second, so the newest one the
    // playlist lists is young and the first playlist comes soon after going live.
    '-g',
    String(KEY_FRAME_INTERVAL),
    '-keyint_min',
    String(KEY_FRAME_INTERVAL),
    '-sc_threshold',
    '0',
    '-c:a',
    'aac',
    '-b:a',
    '64k',
    '-ar',
    '48000',
    // The muxer waits at most a tenth of a second for a stream that has not sent a packet.
    '-max_interleave_delta',
    '100000',
    // Until the picture's first key frame opens the encoder the sound waits in a queue: room for
    // 20 s of it, where the default's 128 packets ended ffmpeg after 2.5 s.
    '-max_muxing_queue_size',
    '1024',
    '-f',
    'hls',
    '-hls_time',
    '0.25',
    '-hls_list_size',
    '20',
    '-hls_flags',
    'delete_segments+omit_endlist+independent_segments',
    '-hls_segment_filename',
    join(options.dir, 'seg-%05d.ts'),
    join(options.dir, PLAYLIST_NAME),
  );
  return args;
}

/**
 * A live HLS playlist made from published WebRTC tracks: each source is written as WebM into an
 * ffmpeg pipe, which encodes H.264 segments and keeps a sliding playlist.
 */
// A stopping pipeline removes its folder last: one starting in the same folder (an anchor who
// published anew) waits for that, or its folder would go from under it.
const leaving = new Map<string, Promise<void>>();

export class HlsPipeline {
  readonly #options: HlsPipelineOptions;
  readonly #recorders: WebmRecorder[] = [];
  readonly #ffmpeg: FfmpegProcess;
  #keyFrameTimer: NodeJS.Timeout | null = null;
  #stopping: Promise<void> | undefined;

  private constructor(options: HlsPipelineOptions, ffmpeg: FfmpegProcess) {
    this.#options = options;
    this.#ffmpeg = ffmpeg;
  }

  static async start(options: HlsPipelineOptions): Promise<HlsPipeline> {
    await leaving.get(options.dir)?.catch(() => {});
    await rm(options.dir, { recursive: true, force: true });
    await mkdir(options.dir, { recursive: true });
    const ffmpeg = spawnFfmpeg(ffmpegArgs(options), options.sources.length, (line) => {
      if (!line.includes(IN_PLACE_PLAYLIST_NOTE)) options.onLog(line);
    });
    const pipeline = new HlsPipeline(options, ffmpeg);
    options.sources.forEach((source, i) => {
      const input = ffmpeg.inputs[i];
      if (input) pipeline.#record(source, (chunk) => input.write(chunk));
    });
    // Until the encoder has its first key frame nothing comes out; the publisher's first one
    // may have gone by before the recorder listened.
    let tries = 0;
    // Kept once seen: the first segment leaves the folder a few seconds later.
    let began = false;
    const started = async () =>
      (began ||= await access(join(options.dir, FIRST_SEGMENT)).then(
        () => true,
        () => false,
      ));
    const ask = async () => {
      pipeline.#keyFrameTimer = null;
      if (pipeline.#stopping || (tries > 0 && (await started()))) return;
      for (const source of options.sources) source.requestKeyFrame();
      tries += 1;
      if (!pipeline.#stopping) {
        // A publisher that missed the first asks (a busy one) is asked on, less often.
        const after = tries < KEY_FRAME_TRIES ? KEY_FRAME_RETRY_MS : KEY_FRAME_LATE_RETRY_MS;
        pipeline.#keyFrameTimer = setTimeout(() => void ask(), after);
      }
    };
    void ask();
    return pipeline;
  }

  /** The number of ffmpeg processes still running (0 or 1). */
  get running(): number {
    const { child } = this.#ffmpeg;
    return child.exitCode === null && child.signalCode === null ? 1 : 0;
  }

  get pid(): number | undefined {
    return this.#ffmpeg.child.pid;
  }

  stop(): Promise<void> {
    if (this.#stopping) return this.#stopping;
    const { dir } = this.#options;
    const stopped = this.#stop();
    this.#stopping = stopped;
    leaving.set(dir, stopped);
    const forget = () => {
      if (leaving.get(dir) === stopped) leaving.delete(dir);
    };
    stopped.then(forget, forget);
    return stopped;
  }

  #stop(): Promise<void> {
    return (async () => {
      if (this.#keyFrameTimer) clearTimeout(this.#keyFrameTimer);
      this.#keyFrameTimer = null;
      for (const recorder of this.#recorders) recorder.stop();
      await this.#ffmpeg.stop();
      await rm(this.#options.dir, { recursive: true, force: true });
    })();
  }

  #record(source: PipelineSource, write: (chunk: Buffer) => void): void {
    const tracks = source.audio ? [source.video, source.audio] : [source.video];
    try {
      const recorder = new WebmRecorder({
        tracks,
        width: 640,
        height: 480,
        onData: (chunk) => {
          if (!this.#stopping) write(chunk);
        },
      });
      this.#recorders.push(recorder);
    } catch (error) {
      this.#options.onLog(`recorder: ${(error as Error).message}`);
    }
  }
}
