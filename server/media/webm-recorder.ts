import type { MediaStreamTrack } from 'werift';
import {
  DepacketizeCallback,
  JitterBufferCallback,
  type RtpPacket,
  RtpSourceCallback,
  WebmCallback,
  type WebmTrack,
} from 'werift/nonstandard';

/**
 * A track's media time in milliseconds since its first packet, read from RTP timestamps. The
 * ticks are counted whole and only the sum is turned into milliseconds: rounding each step
 * instead (a 15 fps frame is 66.67 ms) loses a share of every frame, and the picture fell behind
 * the sound by about 1 % of the time the stream ran.
 */
export class RtpMediaClock {
  readonly #clockRate: number;
  #last: number | undefined;
  #ticks = 0;

  constructor(clockRate: number) {
    this.#clockRate = clockRate;
  }

  /** The time of a packet stamped `timestamp` (32-bit, wrapping); a late packet reads earlier. */
  timeOf(timestamp: number): number {
    if (this.#last !== undefined) {
      // The step as a signed 32-bit number: a wrap reads as a small step forwards, a reordered
      // packet as a small step back.
      this.#ticks += (timestamp - this.#last) | 0;
    }
    this.#last = timestamp;
    return Math.round((this.#ticks * 1000) / this.#clockRate);
  }
}

interface TimedRtp {
  rtp?: RtpPacket;
  time?: number;
  eol?: boolean;
}

/** When the first packet of any of a recording's tracks came, in milliseconds of `now`. */
export class RecordingStart {
  readonly #now: () => number;
  #first: number | undefined;

  constructor(now: () => number = () => performance.now()) {
    this.#now = now;
  }

  /** How long after the recording's first packet a track's first packet comes, which is now. */
  offsetOfNow(): number {
    const now = this.#now();
    this.#first ??= now;
    return now - this.#first;
  }
}

/**
 * The werift pipeline stage that stamps each packet with its track's media time. A track starts
 * at the time its first packet came after the recording's first, so a sound a publisher sends
 * only a while after its picture (or the other way round) is not set against the wrong frames.
 */
export class RtpTimeStage {
  readonly #clock: RtpMediaClock;
  readonly #start: RecordingStart;
  #offset: number | undefined;
  #next: ((output: TimedRtp) => void) | undefined;

  constructor(clockRate: number, start: RecordingStart) {
    this.#clock = new RtpMediaClock(clockRate);
    this.#start = start;
  }

  pipe(next: (output: TimedRtp) => void): void {
    this.#next = next;
  }

  readonly input = ({ rtp, eol }: { rtp?: RtpPacket; eol?: boolean }): void => {
    if (eol) {
      this.#next?.({ eol: true });
    } else if (rtp) {
      this.#offset ??= Math.round(this.#start.offsetOfNow());
      this.#next?.({ rtp, time: this.#offset + this.#clock.timeOf(rtp.header.timestamp) });
    }
  };
}

export interface WebmRecorderOptions {
  /** The video track first, then the audio track if there is one. */
  readonly tracks: readonly MediaStreamTrack[];
  /** The size the WebM header names; the decoder reads the real one from the frames. */
  readonly width: number;
  readonly height: number;
  readonly onData: (chunk: Buffer) => void;
}

const VIDEO_CODECS: Record<string, WebmTrack['codec']> = {
  vp8: 'VP8',
  vp9: 'VP9',
  h264: 'MPEG4/ISO/AVC',
  av1x: 'AV1',
};

/**
 * Published tracks written live as one WebM stream, each track timed by its own RTP clock from
 * when its first packet came (no sender-report or lip-sync stage).
 */
export class WebmRecorder {
  readonly #sources: RtpSourceCallback[] = [];
  readonly #unsubscribe: (() => void)[] = [];
  readonly #webm: WebmCallback;

  constructor(options: WebmRecorderOptions) {
    const tracks: WebmTrack[] = options.tracks.map((track, i) => {
      if (track.kind === 'video') {
        const name = track.codec?.name.toLowerCase() ?? '';
        const codec = VIDEO_CODECS[name];
        if (!codec) throw new Error(`the recorder cannot write video in "${name}"`);
        return {
          kind: 'video',
          codec,
          clockRate: 90000,
          trackNumber: i + 1,
          width: options.width,
          height: options.height,
        };
      }
      return { kind: 'audio', codec: 'OPUS', clockRate: 48000, trackNumber: i + 1 };
    });
    const webm = new WebmCallback(tracks, { duration: 1000 * 60 * 60 * 24 });
    this.#webm = webm;
    const start = new RecordingStart();
    options.tracks.forEach((track, i) => {
      const { kind, clockRate, codec } = tracks[i]!;
      const source = new RtpSourceCallback();
      const time = new RtpTimeStage(clockRate, start);
      if (kind === 'video') {
        const jitter = new JitterBufferCallback(clockRate);
        const depacketizer = new DepacketizeCallback(codec, {
          isFinalPacketInSequence: (header) => header.marker,
        });
        source.pipe(jitter.input);
        jitter.pipe(time.input);
        time.pipe(depacketizer.input);
        depacketizer.pipe(webm.inputVideo);
      } else {
        const depacketizer = new DepacketizeCallback(codec);
        source.pipe(time.input);
        time.pipe(depacketizer.input);
        depacketizer.pipe(webm.inputAudio);
      }
      const { unSubscribe } = track.onReceiveRtp.subscribe((rtp) => source.input(rtp.clone()));
      this.#unsubscribe.push(unSubscribe);
      this.#sources.push(source);
    });
    webm.pipe(async (output) => {
      if (output.saveToFile) options.onData(output.saveToFile);
    });
  }

  /**
   * Stops writing. No end of stream goes through: the pipe is live and its reader is ended
   * anyway, and the writer's closing cues throw (out of reach of any caller, ending the
   * service) when a track's time went below its start.
   */
  stop(): void {
    for (const stop of this.#unsubscribe.splice(0)) stop();
    this.#webm.destroy();
    for (const source of this.#sources.splice(0)) source.destroy();
  }
}
