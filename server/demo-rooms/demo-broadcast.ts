import { createSocket, type Socket } from 'node:dgram';

import {
  MediaStreamTrack,
  RTCPeerConnection,
  RTCRtpCodecParameters,
  type RTCSessionDescription,
} from 'werift';
import WebSocket from 'ws';

import {
  RTC_SIGNAL_PATH,
  RtcErrorCode,
  RtcExitReason,
  type RtcServerFrame,
} from '../../protocol/rtc-protocol';
import { issueUserSig } from '../im/user-sig';
import { type FfmpegProcess, spawnFfmpeg } from '../media/ffmpeg';

/** One seeded room the service plays into: its id, its anchor, and the picture's hue turn. */
export interface DemoRoom {
  readonly roomId: string;
  readonly anchorId: string;
  readonly hue: number;
}

export interface DemoBroadcastOptions {
  /** "http://host:port" of the service whose media server the broadcast publishes to. */
  readonly origin: string;
  /** The secret the media server checks user signatures with. */
  readonly secret: string;
  readonly room: DemoRoom;
  readonly log?: (line: string) => void;
  /** How long the picture may stop before the broadcast starts its pipeline again. */
  readonly stallMs?: number;
}

// Any positive id: the local media server only checks that one is given.
const SDK_APP_ID = 1;
const SIG_TTL_SECONDS = 7 * 24 * 60 * 60;
const RETRY_MS = 3000;
// A loaded machine may hold ffmpeg back for a few seconds; longer than this is a stall.
const STALL_MS = 8000;

function peer(): RTCPeerConnection {
  return new RTCPeerConnection({
    codecs: {
      video: [
        new RTCRtpCodecParameters({ mimeType: 'video/VP8', clockRate: 90000, payloadType: 96 }),
      ],
      audio: [
        new RTCRtpCodecParameters({
          mimeType: 'audio/opus',
          clockRate: 48000,
          channels: 2,
          payloadType: 111,
        }),
      ],
    },
    iceUseIpv6: false,
    iceAdditionalHostAddresses: ['127.0.0.1'],
  });
}

/** The ffmpeg arguments of a looping test picture (hue turned per room) and a tone, as RTP. */
export function demoFfmpegArgs(hue: number, videoPort: number, audioPort: number): string[] {
  return [
    '-hide_banner',
    '-loglevel',
    'error',
    '-nostdin',
    '-re',
    '-f',
    'lavfi',
    '-i',
    'testsrc2=size=288x512:rate=15',
    '-re',
    '-f',
    'lavfi',
    '-i',
    'sine=frequency=440:sample_rate=48000',
    '-map',
    '0:v',
    '-vf',
    `hue=h=${Math.round(hue) % 360}`,
    '-c:v',
    'libvpx',
    '-deadline',
    'realtime',
    '-cpu-used',
    '16',
    '-threads',
    '1',
    '-b:v',
    '300k',
    '-g',
    '15',
    '-pix_fmt',
    'yuv420p',
    '-an',
    '-f',
    'rtp',
    '-payload_type',
    '96',
    `rtp://127.0.0.1:${videoPort}?pkt_size=1200`,
    '-map',
    '1:a',
    '-c:a',
    'libopus',
    '-b:a',
    '32k',
    '-ac',
    '2',
    '-vn',
    '-f',
    'rtp',
    '-payload_type',
    '111',
    `rtp://127.0.0.1:${audioPort}?pkt_size=1200`,
  ];
}

async function boundSocket(): Promise<Socket> {
  const socket = createSocket('udp4');
  await new Promise<void>((resolve, reject) => {
    socket.once('error', reject);
    socket.bind(0, '127.0.0.1', () => resolve());
  });
  return socket;
}

/**
 * A broadcast of the service's own into one seeded room: it signs in to the media server as
 * the room's anchor, the way the app does, and publishes an ffmpeg-made picture and tone. It
 * comes back after a drop, and leaves for good when the anchor signs in to the room.
 */
export class DemoBroadcast {
  readonly #options: DemoBroadcastOptions;
  readonly #log: (line: string) => void;
  #socket: WebSocket | null = null;
  #pc: RTCPeerConnection | null = null;
  #ffmpeg: FfmpegProcess | null = null;
  #udp: Socket[] = [];
  #retry: NodeJS.Timeout | null = null;
  #watch: NodeJS.Timeout | null = null;
  #stopped = false;
  /** How many times the pipeline was started again after it stalled or dropped. */
  restarts = 0;

  constructor(options: DemoBroadcastOptions) {
    this.#options = options;
    this.#log = options.log ?? ((line) => console.warn(`demo room: ${line}`));
  }

  start(): void {
    this.#connect();
  }

  /** The running encoder's process id, if one runs. */
  get encoderPid(): number | undefined {
    return this.#ffmpeg?.child.pid;
  }

  async stop(): Promise<void> {
    this.#stopped = true;
    if (this.#retry) clearTimeout(this.#retry);
    await this.#teardown();
  }

  #connect(): void {
    if (this.#stopped) return;
    const { origin, secret, room } = this.#options;
    const url = `${origin.replace(/^http/, 'ws')}${RTC_SIGNAL_PATH}`;
    const socket = new WebSocket(url);
    this.#socket = socket;
    socket.on('open', () => {
      socket.send(
        JSON.stringify({
          op: 'enter',
          sdkAppId: SDK_APP_ID,
          userId: room.anchorId,
          userSig: issueUserSig(room.anchorId, secret, { ttlSeconds: SIG_TTL_SECONDS }),
          roomId: room.roomId,
          role: 'anchor',
        }),
      );
    });
    socket.on('message', (data) => {
      let frame: RtcServerFrame;
      try {
        frame = JSON.parse(String(data)) as RtcServerFrame;
      } catch {
        return;
      }
      this.#onFrame(frame).catch((error: unknown) => {
        this.#log(`${room.roomId}: ${(error as Error).message}`);
        this.#again();
      });
    });
    socket.on('close', () => this.#again());
    socket.on('error', () => {});
  }

  async #onFrame(frame: RtcServerFrame): Promise<void> {
    const { room } = this.#options;
    if (frame.ev === 'enterRoom') {
      if (frame.result < 0) {
        this.#log(`${room.roomId}: the media server refused the broadcast (${frame.result})`);
        // A room that has ended stays so; anything else may pass on the next try.
        if (frame.result === RtcErrorCode.roomNotLive) void this.stop();
        else this.#again();
        return;
      }
      await this.#publish();
    } else if (frame.ev === 'publishAnswer') {
      await this.#pc?.setRemoteDescription({ type: 'answer', sdp: frame.sdp });
    } else if (frame.ev === 'exitRoom') {
      // The room's own anchor came in (the same user entering again) or the room ended: the
      // demo steps aside for good.
      if (frame.reason === RtcExitReason.self) this.#again();
      else void this.stop();
    }
  }

  async #publish(): Promise<void> {
    const pc = peer();
    this.#pc = pc;
    const video = new MediaStreamTrack({ kind: 'video' });
    const audio = new MediaStreamTrack({ kind: 'audio' });
    // The tone first: the media server starts the room's playlist with the tracks it has once
    // the picture arrives.
    pc.addTransceiver(audio, { direction: 'sendonly' });
    pc.addTransceiver(video, { direction: 'sendonly' });
    const offer: RTCSessionDescription = await pc.createOffer();
    await pc.setLocalDescription(offer);
    if (pc.iceGatheringState !== 'complete') {
      await pc.iceGatheringStateChange.watch((state) => state === 'complete', 5000).catch(() => {});
    }
    this.#socket?.send(JSON.stringify({ op: 'publish', sdp: pc.localDescription?.sdp ?? '' }));

    const [videoIn, audioIn] = await Promise.all([boundSocket(), boundSocket()]);
    this.#udp = [videoIn, audioIn];
    // The broadcast watches its own picture: ffmpeg may live on without sending, or the peer
    // may drop, and a room would show a frozen frame for good.
    let lastPicture = Date.now();
    videoIn.on('message', (packet) => {
      lastPicture = Date.now();
      video.writeRtp(packet);
    });
    pc.connectionStateChange.subscribe((state) => {
      if (this.#pc === pc && (state === 'failed' || state === 'closed')) this.#restart('dropped');
    });
    const stallMs = this.#options.stallMs ?? STALL_MS;
    this.#watch = setInterval(
      () => {
        if (Date.now() - lastPicture > stallMs) this.#restart('stalled');
      },
      Math.max(100, stallMs / 4),
    );
    this.#watch.unref();
    audioIn.on('message', (packet) => audio.writeRtp(packet));
    const args = demoFfmpegArgs(
      this.#options.room.hue,
      videoIn.address().port,
      audioIn.address().port,
    );
    const ffmpeg = spawnFfmpeg(args, 1, (line) =>
      this.#log(`${this.#options.room.roomId}: ${line}`),
    );
    this.#ffmpeg = ffmpeg;
    void ffmpeg.exited.then(() => {
      if (this.#ffmpeg === ffmpeg) this.#again();
    });
  }

  #restart(why: string): void {
    if (this.#stopped || this.#retry) return;
    this.restarts += 1;
    this.#log(`${this.#options.room.roomId}: the picture ${why}; starting the broadcast again`);
    this.#again();
  }

  #again(): void {
    if (this.#stopped || this.#retry) return;
    void this.#teardown();
    this.#retry = setTimeout(() => {
      this.#retry = null;
      this.#connect();
    }, RETRY_MS);
    this.#retry.unref();
  }

  async #teardown(): Promise<void> {
    const socket = this.#socket;
    const pc = this.#pc;
    const ffmpeg = this.#ffmpeg;
    const udp = this.#udp;
    this.#socket = null;
    this.#pc = null;
    this.#ffmpeg = null;
    this.#udp = [];
    if (this.#watch) clearInterval(this.#watch);
    this.#watch = null;
    socket?.removeAllListeners('close');
    socket?.close();
    for (const s of udp) s.close();
    await Promise.all([ffmpeg?.stop(), pc?.close().catch(() => {})]);
  }
}
