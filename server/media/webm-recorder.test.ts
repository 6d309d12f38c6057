// @vitest-environment node
import { MediaStreamTrack, RtpPacket } from 'werift';

import { RecordingStart, RtpMediaClock, RtpTimeStage, WebmRecorder } from './webm-recorder';

/** The time the clock gives the last of `count` packets, each `step` ticks after the one before. */
function lastTime(clockRate: number, start: number, steps: readonly number[], count: number) {
  const clock = new RtpMediaClock(clockRate);
  let timestamp = start;
  let time = clock.timeOf(timestamp);
  for (let i = 1; i < count; i += 1) {
    timestamp = (timestamp + steps[i % steps.length]!) >>> 0;
    time = clock.timeOf(timestamp);
  }
  return time;
}

describe('RtpMediaClock', () => {
  it.each([
    // An hour of 15 fps frames: each 66.67 ms, which a per-frame rounding cuts to 66.
    ['15 fps video for an hour', 90000, 1000, [6000], 15 * 3600, 3_599_933],
    ['30 fps video for an hour', 90000, 7, [3000], 30 * 3600, 3_599_967],
    // A camera stamps capture times, so frames are uneven; the mean is still 33.33 ms.
    ['uneven camera frames', 90000, 0, [2950, 3050, 2990, 3010], 30 * 600 + 1, 600_000],
    ['20 ms sound frames for an hour', 48000, 5, [960], 50 * 3600 + 1, 3_600_000],
    // The 32-bit timestamp wraps a few seconds in.
    ['video across the timestamp wrap', 90000, 0xffff_0000, [6000], 15 * 60 + 1, 60_000],
  ])('keeps the time of %s', (_, clockRate, start, steps, count, expected) => {
    expect(lastTime(clockRate, start, steps, count)).toBe(expected);
  });

  it('reads a late packet as earlier and goes on from the newest', () => {
    const clock = new RtpMediaClock(48000);
    expect(clock.timeOf(4_294_966_336)).toBe(0);
    expect(clock.timeOf(1920)).toBe(60);
    expect(clock.timeOf(0)).toBe(20);
    expect(clock.timeOf(2880)).toBe(80);
  });
});

describe('RtpTimeStage', () => {
  it('starts a track that sends later as much later, then follows its own clock', () => {
    let now = 5000;
    const start = new RecordingStart(() => now);
    const times = { video: [] as number[], audio: [] as number[] };
    const stage = (kind: 'video' | 'audio', clockRate: number) => {
      const made = new RtpTimeStage(clockRate, start);
      made.pipe(({ time }) => times[kind].push(time!));
      return (timestamp: number) => made.input({ rtp: RtpPacket.deSerialize(rtpBytes(timestamp)) });
    };
    const video = stage('video', 90000);
    const audio = stage('audio', 48000);
    video(1000);
    now += 1600;
    // The sound's first packet comes 1.6 s after the picture's; its RTP time starts anywhere.
    audio(77);
    video(1000 + 1.6 * 90000);
    now += 1000;
    audio(77 + 48000);
    video(1000 + 2.6 * 90000);
    expect(times).toEqual({ video: [0, 1600, 2600], audio: [1600, 2600] });
  });
});

/** A bare RTP packet: version 2, payload type 96, the timestamp given. */
function rtpBytes(timestamp: number): Buffer {
  const bytes = Buffer.alloc(13);
  bytes[0] = 0x80;
  bytes[1] = 96;
  bytes.writeUInt32BE(timestamp >>> 0, 4);
  return bytes;
}

describe('WebmRecorder', () => {
  it('writes nothing more once stopped, a late packet among the last ones', async () => {
    const track = new MediaStreamTrack({ kind: 'audio' });
    const chunks: Buffer[] = [];
    const recorder = new WebmRecorder({
      tracks: [track],
      width: 640,
      height: 480,
      onData: (chunk) => chunks.push(chunk),
    });
    // Opus frames of silence; the third is a late one from before the first.
    for (const timestamp of [96_000, 96_960, 95_040]) {
      const packet = RtpPacket.deSerialize(rtpBytes(timestamp));
      packet.payload = Buffer.from([0xf8, 0xff, 0xfe]);
      track.onReceiveRtp.execute(packet);
    }
    expect(() => recorder.stop()).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 50));
    const written = chunks.length;
    track.onReceiveRtp.execute(RtpPacket.deSerialize(rtpBytes(97_920)));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(chunks).toHaveLength(written);
  });
});
