/*
 * Checks that the stored artwork still has the properties its consumers look for: a badge template
 * with two digit places and a bubble picture that can be sliced. The picture is unpacked by a
 * small PNG reader here, which hands raw pixels to `measureNinePatch`, so no browser canvas is
 * involved.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

import { describe, expect, it } from 'vitest';

import { parseLevelBadgeSvg } from '@/core/asset/level-badge-svg';
import { measureNinePatch } from '@/widgets/nine-patch/nine-patch-slicer';

const fixture = (name: string) => readFileSync(join(__dirname, 'fixtures', name));

/** The RGBA rows of the generated PNG (8-bit RGBA, every row unfiltered). */
function decodePng(bytes: Buffer) {
  // Width and height sit at bytes 16 and 20: 8 bytes of signature, then the first chunk's length
  // and type, 4 bytes each.
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  const idat: Buffer[] = [];
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    if (bytes.toString('latin1', at + 4, at + 8) === 'IDAT')
      idat.push(bytes.subarray(at + 8, at + 8 + length));
    // A chunk's length counts its data only; the 12 extra bytes are the length, type and checksum
    // fields.
    at += length + 12;
  }
  // The IDAT chunks hold one zlib stream cut into pieces, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    // Each row starts with a filter byte, which is skipped. With a width of 2 a row takes 9 bytes,
    // so row 1 is read from 10 up to 18 and written at 8. Rows that used a filter would come out
    // as wrong pixels.
    rgba.set(raw.subarray(y * (width * 4 + 1) + 1, (y + 1) * (width * 4 + 1)), y * width * 4);
  }
  return { rgba, width, height };
}

describe('gallery artwork', () => {
  it('the level badge template has a two-digit slot', () => {
    expect(parseLevelBadgeSvg(fixture('level-badge-template.svg').toString('utf8'))?.digits).toBe(
      2,
    );
  });

  it('the chat bubble can be sliced', () => {
    const { rgba, width, height } = decodePng(fixture('chat-bubble.png'));
    expect(measureNinePatch(rgba, width, height).isUsable).toBe(true);
  });
});
