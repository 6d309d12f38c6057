// @vitest-environment node
import { spawnSync } from 'node:child_process';

import { ffmpegPath } from './ffmpeg';
import { segmentTimes } from './segment-times';

/** Two seconds of 15 fps picture and a tone as one transport stream, the tone `offsetS` late. */
function transportStream(offsetS: number): Buffer {
  // No encoding is set, so stdout comes back as a Buffer with the stream's bytes intact.
  const made = spawnSync(
    ffmpegPath(),
    [
      ...['-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc2=size=64x64:rate=15'],
      ...['-itsoffset', String(offsetS), '-f', 'lavfi', '-i', 'sine=sample_rate=48000'],
      ...['-t', '2', '-c:v', 'libx264', '-preset', 'ultrafast', '-c:a', 'aac', '-f', 'mpegts', '-'],
    ],
    { maxBuffer: 16 * 1024 * 1024 },
  );
  if (made.status !== 0) throw new Error(String(made.stderr));
  return made.stdout;
}

describe('segmentTimes', () => {
  it.each([0, 0.5, 1.25])('reads a tone %d s behind the picture', (offsetS) => {
    const { video, audio } = segmentTimes(transportStream(offsetS));
    // Two seconds at 15 fps make 30 pictures, each expected to give one time.
    expect(video).toHaveLength(30);
    // One picture every 6000 ticks.
    expect(video[1]! - video[0]!).toBe(6000);
    expect(audio.length).toBeGreaterThan(0);
    // Ticks become seconds at 90,000 per second. One decimal digit allows a difference under 0.05
    // s, which leaves room for audio frame boundaries.
    expect((audio[0]! - video[0]!) / 90_000).toBeCloseTo(offsetS, 1);
  });

  it('reads nothing from bytes that are no transport stream', () => {
    // Each packet passes the sync and start checks, but 0x47 in its fourth byte says it has no
    // payload, so it is skipped. The text below is shorter than one 188-byte packet, so the loop
    // never runs.
    expect(segmentTimes(Buffer.alloc(188 * 4, 0x47))).toEqual({ video: [], audio: [] });
    expect(segmentTimes(Buffer.from('not a stream'))).toEqual({ video: [], audio: [] });
  });
});
