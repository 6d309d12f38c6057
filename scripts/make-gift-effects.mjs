// Writes the seeded gifts' effect files into server/assets/effects: a vector SVGA movie, a
// Lottie animation, a transparent MP4 (colour half left, alpha half right) and an animated WebP.
// Every file is drawn here from shapes and colours; run again to remake them.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'assets', 'effects');
const require = createRequire(import.meta.url);

// ---- a minimal protobuf writer, enough for the SVGA 2 movie ----
const varint = (n) => {
  const bytes = [];
  let v = n >>> 0;
  while (v > 0x7f) {
    bytes.push((v & 0x7f) | 0x80);
    v >>>= 7;
  }
  bytes.push(v);
  return Buffer.from(bytes);
};
const key = (field, wire) => varint((field << 3) | wire);
const f32 = (field, value) => {
  const b = Buffer.alloc(4);
  b.writeFloatLE(value);
  return Buffer.concat([key(field, 5), b]);
};
const int = (field, value) => Buffer.concat([key(field, 0), varint(value)]);
const bytes = (field, body) => Buffer.concat([key(field, 2), varint(body.length), body]);
const str = (field, text) => bytes(field, Buffer.from(text, 'utf8'));
const msg = (...parts) => Buffer.concat(parts);

function svgaMovie() {
  const size = 300;
  const frames = 30;
  const color = (r, g, b, a) => msg(f32(1, r), f32(2, g), f32(3, b), f32(4, a));
  const frame = (i) => {
    const t = i / (frames - 1);
    const radius = 40 + 90 * t;
    const alpha = t < 0.8 ? 1 : (1 - t) / 0.2;
    const ellipse = msg(f32(1, size / 2), f32(2, size / 2), f32(3, radius), f32(4, radius));
    const shape = msg(
      int(1, 2), // ellipse
      bytes(4, ellipse),
      bytes(10, msg(bytes(1, color(1, 0.25, 0.45, 1)), bytes(2, color(1, 1, 1, 1)), f32(3, 6))),
    );
    return msg(
      f32(1, alpha),
      bytes(2, msg(f32(1, 0), f32(2, 0), f32(3, size), f32(4, size))),
      bytes(3, msg(f32(1, 1), f32(2, 0), f32(3, 0), f32(4, 1), f32(5, 0), f32(6, 0))),
      bytes(5, shape),
    );
  };
  const sprite = msg(
    str(1, 'petal'),
    ...Array.from({ length: frames }, (_, i) => bytes(2, frame(i))),
  );
  const params = msg(f32(1, size), f32(2, size), int(3, 20), int(4, frames));
  return deflateSync(msg(str(1, '2.0'), bytes(2, params), bytes(4, sprite)));
}

function lottie() {
  const frames = 40;
  return JSON.stringify({
    v: '5.7.4',
    fr: 20,
    ip: 0,
    op: frames,
    w: 300,
    h: 300,
    nm: 'star-ring',
    ddd: 0,
    assets: [],
    layers: [
      {
        ddd: 0,
        ind: 1,
        ty: 4,
        nm: 'ring',
        sr: 1,
        ks: {
          o: {
            a: 1,
            k: [
              { t: 0, s: [100] },
              { t: 30, s: [100] },
              { t: frames, s: [0] },
            ],
          },
          r: {
            a: 1,
            k: [
              { t: 0, s: [0] },
              { t: frames, s: [180] },
            ],
          },
          p: { a: 0, k: [150, 150, 0] },
          a: { a: 0, k: [0, 0, 0] },
          s: {
            a: 1,
            k: [
              { t: 0, s: [30, 30, 100] },
              { t: frames, s: [100, 100, 100] },
            ],
          },
        },
        ao: 0,
        shapes: [
          {
            ty: 'gr',
            nm: 'box',
            it: [
              {
                ty: 'rc',
                nm: 'rect',
                d: 1,
                s: { a: 0, k: [180, 180] },
                p: { a: 0, k: [0, 0] },
                r: { a: 0, k: 36 },
              },
              {
                ty: 'fl',
                nm: 'fill',
                c: { a: 0, k: [1, 0.78, 0.2, 1] },
                o: { a: 0, k: 100 },
                r: 1,
              },
              {
                ty: 'tr',
                p: { a: 0, k: [0, 0] },
                a: { a: 0, k: [0, 0] },
                s: { a: 0, k: [100, 100] },
                r: { a: 0, k: 0 },
                o: { a: 0, k: 100 },
              },
            ],
          },
        ],
        ip: 0,
        op: frames,
        st: 0,
        bm: 0,
      },
    ],
  });
}

function ffmpeg(args) {
  const { path } = require('@ffmpeg-installer/ffmpeg');
  execFileSync(path, ['-y', '-loglevel', 'error', ...args]);
}

writeFileSync(join(out, 'rose.svga'), svgaMovie());
writeFileSync(join(out, 'yacht.json'), lottie());
// Colour half: a violet field; alpha half: a white disc that grows, so only the disc shows.
ffmpeg([
  '-f',
  'lavfi',
  '-i',
  'color=c=0x8b5cf6:s=240x320:d=1.5:r=20',
  '-f',
  'lavfi',
  '-i',
  "color=c=black:s=240x320:d=1.5:r=20,geq=lum='if(lt(hypot(X-120,Y-160),30+60*T),255,0)'",
  '-filter_complex',
  '[0:v][1:v]hstack=inputs=2,format=yuv420p[v]',
  '-map',
  '[v]',
  '-c:v',
  'libx264',
  '-preset',
  'veryfast',
  '-movflags',
  '+faststart',
  join(out, 'castle.mp4'),
]);
ffmpeg([
  '-f',
  'lavfi',
  '-i',
  "color=c=0xf43f5e@0.0:s=160x160:d=1:r=10,format=rgba,geq=r=244:g=63:b=94:a='if(lt(hypot(X-80,Y-80),20+50*T),255,0)'",
  '-loop',
  '0',
  join(out, 'heart.webp'),
]);
