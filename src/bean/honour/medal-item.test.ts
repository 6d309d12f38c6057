/*
 * Pins how a medal's flags and time are normalised, which inputs fail the record, and what is
 * written back. Literals are spliced into JSON text, parsed and handed to `MedalItem.fromJson`;
 * one case takes the registry's route to show that it applies the same normalisation. Dated texts
 * without a zone are expected in Shanghai time, so `runInTimeZone` is called before the cases are
 * declared.
 */
import { jsonConvert } from '@/bean/base';
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';
import { runInTimeZone } from '@/test/time-zone';

import { MedalItem } from './medal-item';

runInTimeZone();

const json = (text: string) => parseJson(text) as JsonObject;
const medal = (text: string) => MedalItem.fromJson(json(text));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('MedalItem', () => {
  // Numbers are truncated, so 1.9 becomes 1 and counts as true. Texts are trimmed and must then be
  // "1" or "true" in any case, so "1.0" is false. Arrays and objects are false without any
  // coercion.
  it.each([
    ['1', true],
    ['1.0', true],
    ['1.9', true],
    ['true', true],
    ['"1"', true],
    ['"TRUE"', true],
    ['" true "', true],
    ['2', false],
    ['0', false],
    ['-1', false],
    ['false', false],
    ['"1.0"', false],
    ['"yes"', false],
    ['null', false],
    ['[1]', false],
    ['{"a": 1}', false],
  ])('reads the flag %s as %s in all three flags', (value, expected) => {
    const item = medal(`{"isOwned": ${value}, "isWorn": ${value}, "canBuy": ${value}}`);
    expect([item.isOwned, item.isWorn, item.canBuy]).toEqual([expected, expected, expected]);
  });

  it('reads absent flags as false', () => {
    expect([medal('{}').isOwned, medal('{}').canBuy]).toEqual([false, false]);
  });

  // The first two rows sit on either side of the limit between seconds and milliseconds:
  // 99999999999 is multiplied by 1000, 100000000000 is kept. The fraction of 1700000000.9 is
  // dropped before scaling, otherwise the result would end in 900. A negative number gives 0, yet
  // a dated text may lie before the epoch: 07:59:59 in Shanghai is one second before it, hence
  // -1000. A trailing Z overrides the local zone.
  it.each([
    ['99999999999', 99999999999000],
    ['100000000000', 100000000000],
    ['"99999999999"', 99999999999000],
    ['" 100000000000 "', 100000000000],
    ['1700000000.9', 1700000000000],
    ['0', 0],
    ['-5', 0],
    ['""', 0],
    ['"soon"', 0],
    ['true', 0],
    ['null', 0],
    // Shanghai is 8 hours ahead of UTC.
    ['"2024-05-01 10:00:00"', Date.UTC(2024, 4, 1, 2)],
    ['"2024-05-01T10:00:00"', Date.UTC(2024, 4, 1, 2)],
    ['"2024-05-01 10:00:00Z"', Date.UTC(2024, 4, 1, 10)],
    ['"1970-01-01 07:59:59"', -1000],
  ])('reads gotTime %s as %d epoch milliseconds', (value, expected) => {
    expect(medal(`{"gotTime": ${value}}`).gotTime).toBe(expected);
  });

  it('fails the whole record for a flag or time that is not finite', () => {
    // 1e400 is too large for a double and becomes infinite. A medal throws here, whereas an
    // achievement reads the same input as false or 0.
    expect(() => medal('{"isWorn": 1e400}')).toThrow(RangeError);
    expect(() => medal('{"gotTime": -1e400}')).toThrow(RangeError);
  });

  it('normalises through the registry too, and leaves the given map unchanged', () => {
    const input = json('{"id": 3, "isOwned": "1", "gotTime": 1700000000}');
    const item = jsonConvert.convert(input, MedalItem);
    expect([item?.id, item?.isOwned, item?.gotTime]).toEqual(['3', true, 1700000000000]);
    // The normaliser must build a new map, because the caller may still use the one it passed in.
    expect(stringifyJson(input)).toBe('{"id":3,"isOwned":"1","gotTime":1700000000}');
  });

  it('writes its nine keys in order, an absent price as null, and reads them back', () => {
    const item = medal(
      '{"id": "m1", "name": "新星", "image": " https://x/m.png ", "conditionText": "开播一次",' +
        ' "isWorn": 1, "gotTime": 1700000000}',
    );
    expect(item.price).toBeUndefined();
    const text = stringifyJson(item.toJson());
    expect(text).toBe(
      '{"id":"m1","name":"新星","image":" https://x/m.png ","conditionText":"开播一次",' +
        '"isOwned":false,"isWorn":true,"gotTime":1700000000000,"price":null,"canBuy":false}',
    );
    expect(medal(text)).toStrictEqual(item);
    // A whole price keeps its decimal point in the output of `toJson`; a plain number 66 would
    // print as "66".
    expect(medal('{"price": 66}').toJson().price?.toString()).toBe('66.0');
  });

  // Spaces are trimmed before the `http` prefix is tested, so a padded address still gives a link.
  it.each([
    [' https://x/m.png ', 'https://x/m.png'],
    ['http://x/m.png', 'http://x/m.png'],
    ['medal_star', undefined],
    ['', undefined],
  ])('gives the picture %j as the icon link %j', (image, expected) => {
    expect(new MedalItem({ image }).iconUrl).toBe(expected);
  });
});
