// Writes src/core/rtc/fixtures/sei-242.mpegts: a tiny H.264 transport stream whose every frame
// carries an SEI message of payload type 242 with the text "kelora-sei-<frame>".
// Run: node scripts/make-sei-fixture.mjs
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const ffmpeg = require('@ffmpeg-installer/ffmpeg').path;
const dir = mkdtempSync(join(tmpdir(), 'sei-fixture-'));
const raw = join(dir, 'in.h264');
const withSei = join(dir, 'sei.h264');
const out = new URL('../src/core/rtc/fixtures/sei-242.mpegts', import.meta.url).pathname;

execFileSync(ffmpeg, [
  '-hide_banner',
  '-loglevel',
  'error',
  '-f',
  'lavfi',
  '-i',
  'testsrc=size=64x64:rate=5',
  '-frames:v',
  '5',
  '-c:v',
  'libx264',
  '-preset',
  'ultrafast',
  '-x264-params',
  'aud=1',
  '-bsf:v',
  'filter_units=remove_types=6',
  '-f',
  'h264',
  '-y',
  raw,
]);

function seiNal(text) {
  const payload = [...Buffer.from(text)];
  const body = [242, payload.length, ...payload, 0x80];
  // Emulation prevention: no 00 00 0x (x <= 3) inside the NAL.
  const escaped = [];
  for (const byte of body) {
    const n = escaped.length;
    if (n >= 2 && escaped[n - 1] === 0 && escaped[n - 2] === 0 && byte <= 3) escaped.push(3);
    escaped.push(byte);
  }
  return Buffer.from([0, 0, 0, 1, 0x06, ...escaped]);
}

// Split on start codes; put an SEI right after each access unit delimiter (NAL type 9).
const bytes = readFileSync(raw);
const parts = [];
let frame = 0;
let last = 0;
const flushUpTo = (end) => parts.push(bytes.subarray(last, end));
for (let i = 0; i + 4 < bytes.length; i += 1) {
  if (bytes[i] === 0 && bytes[i + 1] === 0 && bytes[i + 2] === 0 && bytes[i + 3] === 1) {
    const type = bytes[i + 4] & 0x1f;
    if (type === 9) {
      flushUpTo(i);
      last = i;
      // the AUD itself is 6 bytes: start code, header, primary_pic_type byte
      parts.push(bytes.subarray(i, i + 6));
      parts.push(seiNal(`kelora-sei-${frame}`));
      frame += 1;
      last = i + 6;
      i += 5;
    }
  }
}
flushUpTo(bytes.length);
writeFileSync(withSei, Buffer.concat(parts));
execFileSync(ffmpeg, [
  '-hide_banner',
  '-loglevel',
  'error',
  '-f',
  'h264',
  '-framerate',
  '5',
  '-i',
  withSei,
  '-c',
  'copy',
  '-f',
  'mpegts',
  '-y',
  out,
]);
rmSync(dir, { recursive: true, force: true });
console.log(`wrote ${out} with ${frame} SEI messages`);
