/*
 * Checks the SEI reader at three depths: a recorded transport stream fragment, one hand-built SEI
 * NAL unit, and the split of a byte stream into NAL units. The hand-built bytes reach cases such
 * as long types and escaped zeros.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { nalUnitsOf, seiMessagesOfNal, seiMessagesOfTransportStream } from './sei';

const fixture = new Uint8Array(
  readFileSync(join(import.meta.dirname, 'fixtures', 'sei-242.mpegts')),
);

describe('SEI side data', () => {
  it('finds every payload-type-242 message of the fixture stream, in frame order', () => {
    const texts = seiMessagesOfTransportStream(fixture, 242).map((m) =>
      new TextDecoder().decode(m.data),
    );
    expect(texts).toEqual([0, 1, 2, 3, 4].map((n) => `kelora-sei-${n}`));
  });

  it('ignores other payload types', () => {
    expect(seiMessagesOfTransportStream(fixture, 5)).toEqual([]);
  });

  it('reads multi-byte types and sizes and removes emulation prevention bytes', () => {
    // type 242 + 255 = 497 (ff f2), 3 bytes 00 00 03 01 -> 00 00 01 after unescaping
    const nal = Uint8Array.from([0x06, 0xff, 0xf2, 0x03, 0x00, 0x00, 0x03, 0x01, 0x80]);
    expect(seiMessagesOfNal(nal)).toEqual([{ payloadType: 497, data: Uint8Array.from([0, 0, 1]) }]);
  });

  it('splits on three- and four-byte start codes', () => {
    // The start codes match at indexes 1 and 6, so the units begin at 4 and 9; the first ends at 9
    // - 3 = 6.
    const stream = Uint8Array.from([0, 0, 0, 1, 0x09, 0xf0, 0, 0, 1, 0x06, 0x01]);
    expect(nalUnitsOf(stream).map((n) => Array.from(n))).toEqual([
      [0x09, 0xf0],
      [0x06, 0x01],
    ]);
  });
});
