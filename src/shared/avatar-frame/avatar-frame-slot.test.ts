// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

import { describe, expect, it } from 'vitest';

import { type AvatarFrameSlot, detectAvatarFrameSlot } from './avatar-frame-slot';

const fixtureDir = join(__dirname, '../effect-player/fixtures');

/** Reads an 8-bit RGBA, non-interlaced PNG (the fixtures' format) into its pixels. */
function readPng(name: string): { rgba: Uint8Array; width: number; height: number } {
  // Walks the chunks that follow the 8-byte PNG signature, gathers the compressed pixel data,
  // inflates it and copies the rows without their leading filter byte. At the top of each loop
  // turn `offset` points at a chunk's length field.
  const file = readFileSync(join(fixtureDir, name));
  let offset = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (offset < file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('latin1', offset + 4, offset + 8);
    const body = file.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
    }
    // The pixel data may be split over several IDAT chunks that together form one zlib stream, so
    // the pieces are kept in file order and inflated as a whole.
    if (type === 'IDAT') data.push(body);
    // Length, type and checksum take 4 bytes each, so a chunk is 12 bytes longer than its body: a
    // 13-byte IHDR moves the offset by 25.
    offset += length + 12;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 4;
  const rgba = new Uint8Array(stride * height);
  for (let y = 0; y < height; y += 1) {
    // An inflated row is one filter byte followed by `stride` pixel bytes. Filter 0 stores the
    // bytes as they are; other filters would have to be undone first, so they stop the test
    // instead of yielding wrong alpha.
    const filter = raw[y * (stride + 1)];
    if (filter !== 0) throw new Error(`filter ${filter} not read here`);
    rgba.set(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)), y * stride);
  }
  return { rgba, width, height };
}

/** A 100 × 100 picture whose alpha at each pixel centre is given by `alpha(x, y)`. */
function picture(alpha: (x: number, y: number) => number, size = 100): Uint8Array {
  // Colour bytes stay 0, because the detector looks at alpha alone.
  const rgba = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) rgba[(y * size + x) * 4 + 3] = alpha(x + 0.5, y + 0.5);
  }
  return rgba;
}

const within = (cx: number, cy: number, r: number) => (x: number, y: number) =>
  Math.hypot(x - cx, y - cy) <= r;

const discHole = (r: number, fill = 0) => picture((x, y) => (within(50, 50, r)(x, y) ? fill : 255));

describe('detectAvatarFrameSlot', () => {
  // In a 100 × 100 picture the smallest accepted hole is 100 pixels: a disc of radius 6 covers
  // about 113, one of radius 5 about 79. The gapped ring leaves 8 rows open on its right, through
  // which the flood fill from the border reaches the inside. The two discs lie 10 pixels apart,
  // more than the 4 that closing with radius 2 can bridge.
  it.each<[string, Uint8Array, AvatarFrameSlot | null]>([
    ['a transparent disc of radius 30', discHole(30), { centerX: 50, centerY: 50, radius: 30 }],
    [
      'an opaque ring from 30 to 45 around (50, 44)',
      picture((x, y) => {
        const d = Math.hypot(x - 50, y - 44);
        return d > 30 && d <= 45 ? 255 : 0;
      }),
      { centerX: 50, centerY: 44, radius: 30 },
    ],
    [
      'the disc filled with alpha 150 (only the strictest threshold sees it)',
      discHole(30, 150),
      { centerX: 50, centerY: 50, radius: 30 },
    ],
    [
      'an elliptic hole 60 wide and 40 high',
      picture((x, y) => (((x - 50) / 30) ** 2 + ((y - 50) / 20) ** 2 <= 1 ? 0 : 255)),
      { centerX: 50, centerY: 50, radius: 20 },
    ],
    [
      'two discs: the larger one wins',
      picture((x, y) => (within(35, 50, 25)(x, y) || within(80, 50, 10)(x, y) ? 0 : 255)),
      { centerX: 35, centerY: 50, radius: 25 },
    ],
    ['a disc of radius 6', discHole(6), { centerX: 50, centerY: 50, radius: 6 }],
    ['a disc of radius 5 (under 1 % of the picture)', discHole(5), null],
    [
      'a ring whose gap joins its inside to the outside',
      picture((x, y) => {
        const d = Math.hypot(x - 50, y - 50);
        return d > 30 && d <= 45 && !(Math.abs(y - 50) < 4 && x > 50) ? 255 : 0;
      }),
      null,
    ],
    ['an opaque picture', picture(() => 255), null],
    ['a transparent picture', picture(() => 0), null],
  ])('%s', (_name, rgba, expected) => {
    const slot = detectAvatarFrameSlot(rgba, 100, 100);
    if (expected === null) {
      expect(slot).toBeNull();
      return;
    }
    // Zero digits allow a difference of less than 0.5 pixel. A null slot turns into undefined here
    // and fails the expectation as well.
    expect(slot?.centerX).toBeCloseTo(expected.centerX, 0);
    expect(slot?.centerY).toBeCloseTo(expected.centerY, 0);
    expect(slot?.radius).toBeCloseTo(expected.radius, 0);
  });

  // One byte short is enough to be refused. The zero-sided cases come with plenty of bytes, so the
  // side check has to catch them.
  it.each<[string, number, number, number]>([
    ['too few bytes', 100, 100, 100 * 100 * 4 - 1],
    ['no width', 0, 100, 100 * 100 * 4],
    ['no height', 100, 0, 100 * 100 * 4],
  ])('finds nothing with %s', (_name, width, height, bytes) => {
    expect(detectAvatarFrameSlot(new Uint8Array(bytes), width, height)).toBeNull();
  });

  it.each<[string, AvatarFrameSlot | null]>([
    ['avatar-frame.png', { centerX: 128, centerY: 130, radius: 60 }],
    ['avatar-frame-open.png', null],
  ])('measures the fixture frame %s', (name, expected) => {
    const { rgba, width, height } = readPng(name);
    const slot = detectAvatarFrameSlot(rgba, width, height);
    if (expected === null) {
      expect(slot).toBeNull();
      return;
    }
    expect(slot?.centerX).toBeCloseTo(expected.centerX, 0);
    expect(slot?.centerY).toBeCloseTo(expected.centerY, 0);
    expect(slot?.radius).toBeCloseTo(expected.radius, 0);
  });
});
