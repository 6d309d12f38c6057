/*
 * Pins down how SEI payloads become mix layouts, how layouts are fingerprinted and how a payload
 * is described for a log. The parser is fed strings, byte containers and plain maps, so both its
 * decoding and its lenient field conversion are covered. Cases that need a valid cell share one
 * and vary only what surrounds it.
 */
import { DirectPkRecord, DirectPkUser } from '@/bean/live/direct-pk-record';

import { describeSeiPayload, mixLayoutFingerprint, parseSeiLayout } from './sei-mix-layout';

const bytes = (text: string) => new TextEncoder().encode(text);
const cell = { u: '10001', x: 0, y: 0, w: 540, h: 762, z: 1 };

describe('parseSeiLayout', () => {
  it.each([
    ['no "c"', { s: [cell] }, [1080, 762]],
    ['a number and an integer text', { c: [720, '1280'], s: [cell] }, [720, 1280]],
    ['a single element', { c: [720], s: [cell] }, [1080, 762]],
    ['a non-number element', { c: [true, 900], s: [cell] }, [1080, 900]],
  ])('canvas from %s', (_name, document, [width, height]) => {
    const layout = parseSeiLayout(JSON.stringify(document), null);
    // A one-element canvas falls back on both sides, since sizes are read only from two elements
    // up; [true, 900] falls back on the width alone and gives 1080 by 900.
    expect([layout?.canvasWidth, layout?.canvasHeight]).toEqual([width, height]);
  });

  it('converts cells: reals truncated, bad texts 0, non-objects skipped', () => {
    const layout = parseSeiLayout(
      { s: [{ u: 7, x: 10.9, y: '12', w: 'wide', h: -3.7 }, 5, null] },
      null,
    );
    expect(layout?.rects).toHaveLength(1);
    // Truncation goes towards zero, so 10.9 gives 10 and -3.7 gives -3, while 'wide' and the
    // missing z both give 0.
    expect(layout?.rects[0]).toMatchObject({
      userId: '7',
      x: 10,
      y: 12,
      width: 0,
      height: -3,
      z: 0,
    });
  });

  it.each([
    ['an empty "s"', JSON.stringify({ s: [] })],
    ['no "s"', JSON.stringify({ c: [1, 2] })],
    ['a JSON array', '[1,2]'],
    ['a number', 42],
  ])('gives no layout for %s', (_name, payload) => {
    expect(parseSeiLayout(payload, null)).toBeNull();
  });

  it.each([
    ['bytes', bytes(JSON.stringify({ s: [cell] }))],
    ['a list of byte values', Array.from(bytes(JSON.stringify({ s: [cell] })))],
    ['a map whose "data" holds the bytes', { data: bytes(JSON.stringify({ s: [cell] })) }],
    ['a map that is the document', { other: 1, s: [cell] }],
  ])('reads %s', (_name, payload) => {
    expect(parseSeiLayout(payload, null)?.rects[0]?.userId).toBe('10001');
  });

  it('fails on bytes that are not UTF-8', () => {
    // 0xff cannot occur in UTF-8, so the fatal decoder throws before JSON.parse sees any text.
    expect(() => parseSeiLayout(new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]), null)).toThrow();
  });

  it('takes room ids from the PK record', () => {
    const record = new DirectPkRecord({
      directPkUserList: [new DirectPkUser({ userId: '10001', directId: '20001' })],
    });
    expect(parseSeiLayout({ s: [cell] }, record)?.rects[0]?.directId).toBe('20001');
  });

  it('fingerprints without room ids and stacking order', () => {
    const a = parseSeiLayout({ s: [cell] }, null);
    const b = parseSeiLayout({ s: [{ ...cell, z: 9 }] }, null);
    expect(a && mixLayoutFingerprint(a)).toBe('1080x762|10001:0,0,540,762');
    // The two layouts differ only in z, 1 against 9, so equal fingerprints show that a change of
    // stacking alone does not count as a new layout.
    expect(a && b && mixLayoutFingerprint(b)).toBe(a && mixLayoutFingerprint(a));
  });
});

describe('describeSeiPayload', () => {
  it.each([
    [null, 'null'],
    ['abc', 'text(3): abc'],
    [{ a: 1, b: 2 }, 'Map(keys=a,b)'],
    ['x'.repeat(301), `text(301): ${'x'.repeat(300)}…`],
  ])('describes %j', (payload, expected) => {
    // The label gives the full length and the excerpt stops after 300 characters: 301 of them read
    // text(301) but show 300 and an ellipsis.
    expect(describeSeiPayload(payload)).toBe(expected);
  });
});
