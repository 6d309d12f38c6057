// Writes the seeded gifts' effect files into server/assets/effects: a vector SVGA movie, a
// Lottie animation, a PAG movie, a transparent MP4 (colour half left, alpha half right) and an
// animated WebP.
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

// ---- a minimal PAG writer: one vector composition holding one animated solid layer ----
class PagStream {
  bytes = [];
  bit = 0; // the write position in bits; byte writes start at the next whole byte

  #byte(value) {
    const at = Math.ceil(this.bit / 8);
    this.bytes[at] = value & 0xff;
    this.bit = (at + 1) * 8;
  }
  u8(value) {
    this.#byte(value);
  }
  u16(value) {
    this.#byte(value);
    this.#byte(value >> 8);
  }
  u32(value) {
    for (let i = 0; i < 4; i++) this.#byte(value >>> (8 * i));
  }
  f32(value) {
    const b = Buffer.alloc(4);
    b.writeFloatLE(value);
    for (const x of b) this.#byte(x);
  }
  varint(value) {
    let v = value;
    do {
      let byte = v & 0x7f;
      v = Math.floor(v / 128);
      if (v > 0) byte |= 0x80;
      this.#byte(byte);
    } while (v > 0);
  }
  /** A signed varint: the magnitude shifted left, the sign in the lowest bit. */
  svarint(value) {
    this.varint(Math.abs(value) * 2 + (value < 0 ? 1 : 0));
  }
  /** Unsigned bits, lowest first, packed from the lowest bit of each byte. */
  ubits(value, count) {
    for (let i = 0; i < count; i++) {
      const at = this.bit >> 3;
      const set = (value >>> i) & 1;
      this.bytes[at] = ((this.bytes[at] ?? 0) & ~(1 << (this.bit & 7))) | (set << (this.bit & 7));
      this.bit++;
    }
  }
  raw(buffer) {
    for (const x of buffer) this.#byte(x);
  }
  buffer() {
    const length = Math.ceil(this.bit / 8);
    return Buffer.from(Array.from({ length }, (_, i) => this.bytes[i] ?? 0));
  }
}

const TAG = {
  end: 0,
  vectorComposition: 2,
  compositionAttributes: 3,
  layer: 5,
  layerAttributes: 6,
  solidColor: 7,
  transform2D: 13,
};

function pagTag(stream, code, body) {
  if (body.length < 63) {
    stream.u16((code << 6) | body.length);
  } else {
    stream.u16((code << 6) | 63);
    stream.u32(body.length);
  }
  stream.raw(body);
}

/** A block of attributes: their presence flags as bits, then their values from a whole byte. */
function pagBlock(stream, code, attributes) {
  const flags = new PagStream();
  const values = new PagStream();
  for (const write of attributes) write(flags, values);
  pagTag(stream, code, Buffer.concat([flags.buffer(), values.buffer()]));
}

const LINEAR = 1;
const absent = (flags) => flags.ubits(0, 1);
const staticPoint = (x, y) => (flags, values) => {
  flags.ubits(1, 1); // present
  flags.ubits(0, 1); // not animated
  values.f32(x);
  values.f32(y);
};
/** One linear keyframe from `from` to `to` over the frames `start` to `end`. */
const animated = (start, end, writeValues) => (flags, values) => {
  flags.ubits(1, 1);
  flags.ubits(1, 1);
  values.varint(1);
  values.ubits(LINEAR, 2);
  values.varint(start);
  values.varint(end);
  writeValues(values);
  values.ubits(0, 5); // no bezier easing
};

function pagMovie() {
  const size = 300;
  const frames = 30;
  const box = 120;
  const layer = new PagStream();
  layer.u8(2); // a solid layer
  layer.varint(1);
  pagBlock(layer, TAG.layerAttributes, [
    (flags) => flags.ubits(1, 1), // active
    absent, // auto orientation
    absent, // parent
    absent, // stretch
    absent, // start time
    absent, // blend mode
    absent, // track matte
    absent, // time remap
    (_flags, values) => values.varint(frames), // duration, always written
  ]);
  pagBlock(layer, TAG.transform2D, [
    staticPoint(box / 2, box / 2), // anchor point: the square's centre
    staticPoint(size / 2, size / 2), // position: the movie's centre
    absent, // x position
    absent, // y position
    animated(0, frames - 1, (values) => {
      values.f32(0.3);
      values.f32(0.3);
      values.f32(1.4);
      values.f32(1.4);
    }), // scale
    animated(0, frames - 1, (values) => {
      values.f32(0);
      values.f32(90);
    }), // rotation
    animated(0, frames - 1, (values) => {
      values.ubits(7, 5); // eight bits a value
      values.ubits(255, 8);
      values.ubits(0, 8);
    }), // opacity
  ]);
  const solid = new PagStream();
  solid.raw([0xf4, 0x3f, 0x5e]);
  solid.svarint(box);
  solid.svarint(box);
  pagTag(layer, TAG.solidColor, solid.buffer());
  layer.u16(TAG.end);

  const attributes = new PagStream();
  attributes.svarint(size);
  attributes.svarint(size);
  attributes.varint(frames);
  attributes.f32(20);
  attributes.raw([0, 0, 0]);

  const composition = new PagStream();
  composition.varint(1);
  pagTag(composition, TAG.compositionAttributes, attributes.buffer());
  pagTag(composition, TAG.layer, layer.buffer());
  composition.u16(TAG.end);

  const body = new PagStream();
  pagTag(body, TAG.vectorComposition, composition.buffer());
  body.u16(TAG.end);
  const content = body.buffer();

  const file = new PagStream();
  file.raw(Buffer.from('PAG'));
  file.u8(1); // format version
  file.u32(content.length);
  file.u8(0x55); // not compressed
  file.raw(content);
  return file.buffer();
}

function ffmpeg(args) {
  const { path } = require('@ffmpeg-installer/ffmpeg');
  execFileSync(path, ['-y', '-loglevel', 'error', ...args]);
}

writeFileSync(join(out, 'rose.svga'), svgaMovie());
writeFileSync(join(out, 'yacht.json'), lottie());
writeFileSync(join(out, 'pulse.pag'), pagMovie());
// The effect player's own fixture: the same movie, so the gallery and its browser test play it.
writeFileSync(
  join(
    dirname(fileURLToPath(import.meta.url)),
    '..',
    'src',
    'shared',
    'effect-player',
    'fixtures',
    'effect.pag',
  ),
  pagMovie(),
);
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
