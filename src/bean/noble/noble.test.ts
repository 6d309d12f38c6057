/*
 * Covers the records behind the noble page, the purchase answer and the noble ranking. One full
 * page text serves as the shared fixture, and some tests alter it by text replacement before
 * reading it. Beyond field conversion, the tests draw the line between failures that reject the
 * whole page and the one that costs no more than the optional `current` record.
 */
import { jsonConvert } from '@/bean/base';
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';

import {
  NobleBuyResult,
  NobleCurrent,
  NobleItem,
  NoblePage,
  NoblePerk,
  NobleRankVo,
} from './noble';

const json = (text: string) => parseJson(text) as JsonObject;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Later tests call `page.replace` with exact fragments such as `"12.5"` and `"perks": [{`. A
 * replacement that finds no match returns the text unchanged, so the spacing and these values must
 * stay as those tests expect.
 */
const page =
  '{"goldNum": "12.5", "current": {"nobleId": 3, "name": "子爵", "icon": "i", "weight": 30,' +
  ' "expireTime": "2024-06-01 00:00:00", "remainDays": "9", "wearing": 1,' +
  ' "perkKeys": [1, "vip"]}, "nobles": [{"nobleId": "3", "name": "子爵", "icon": "i",' +
  ' "weight": 30, "days": 30, "firstPrice": 3000, "firstRefund": 300, "renewPrice": 2000,' +
  ' "renewRefund": 200, "bought": true, "price": 2000, "refund": 200, "buyType": 2,' +
  ' "state": "WEARING", "expireTime": null, "remainDays": 9,' +
  ' "perks": [{"key": "badge", "name": "勋章", "icon": "b", "description": "d", "owned": "1"}]}]}';

describe('NobleBuyResult and NobleItem buyType', () => {
  // The default of 1 applies to a missing key, to null and to a text that is not a number, whereas
  // "2" is parsed and kept. Both classes declare the field separately, so each is checked.
  it.each([
    ['absent', '{}', 1],
    ['an explicit 2', '{"buyType": 2}', 2],
    ['null', '{"buyType": null}', 1],
    ['a word', '{"buyType": "first"}', 1],
    ['a text', '{"buyType": "2"}', 2],
  ])('is %s -> %s', (_, text, buyType) => {
    expect(NobleBuyResult.fromJson(json(text)).buyType).toBe(buyType);
    expect(NobleItem.fromJson(json(text)).buyType).toBe(buyType);
  });
});

describe('NoblePage', () => {
  it('converts the current noble and the ranks on offer through the registry', () => {
    const noble = jsonConvert.convert(json(page), NoblePage);
    expect(noble?.goldNum).toBe(12.5);
    expect(noble?.current).toBeInstanceOf(NobleCurrent);
    expect(noble?.current).toMatchObject({ nobleId: '3', remainDays: 9, wearing: true });
    // A text list converts its elements too, so the number 1 becomes "1".
    expect(noble?.current?.perkKeys).toEqual(['1', 'vip']);
    expect(noble?.nobles[0]).toBeInstanceOf(NobleItem);
    expect(noble?.nobles[0]).toMatchObject({ buyType: 2, state: 'WEARING', expireTime: undefined });
    // The strict comparison also requires real `NoblePerk` instances, with `owned` "1" read as
    // true.
    expect(noble?.nobles[0]?.perks).toStrictEqual([
      new NoblePerk({ key: 'badge', name: '勋章', icon: 'b', description: 'd', owned: true }),
    ]);
  });

  it('round-trips, a whole gold number keeping its fraction', () => {
    const noble = NoblePage.fromJson(json(page.replace('"12.5"', '12')));
    const text = stringifyJson(noble);
    // A `double` field writes 12 as `12.0`, which plain `JSON.stringify` would shorten to 12. The
    // check therefore has to look at the text, since both forms parse to the same number.
    expect(text.startsWith('{"goldNum":12.0,"current":{"nobleId":"3",')).toBe(true);
    expect(NoblePage.fromJson(json(text))).toStrictEqual(noble);
  });

  it('has no current noble without the key, writes it as null, and has no ranks', () => {
    const noble = NoblePage.fromJson(json('{"goldNum": 1}'));
    expect([noble.current, noble.nobles]).toEqual([undefined, []]);
    expect(stringifyJson(noble)).toBe('{"goldNum":1.0,"current":null,"nobles":[]}');
  });

  // In the first case a text is put in front of a valid perk; that single bad element, two lists
  // deep, is enough to reject the page.
  it.each([
    ['a perk that is not an object', page.replace('"perks": [{', '"perks": ["badge", {')],
    ['a text where the ranks belong', '{"nobles": "none"}'],
  ])('fails as a whole for %s', (_, text) => {
    expect(() => NoblePage.fromJson(json(text))).toThrow(TypeError);
  });

  // The same input makes `NobleCurrent` throw when it is read directly. Inside the page the field
  // is an optional record, so the failure leaves `current` undefined and `goldNum` is still read
  // as 2.
  it('drops only the current noble when its perk keys hold a null', () => {
    const noble = NoblePage.fromJson(json('{"goldNum": 2, "current": {"perkKeys": [null]}}'));
    expect([noble.goldNum, noble.current]).toEqual([2, undefined]);
  });
});

describe('NobleCurrent', () => {
  it('fails for a null perk key and reads none when the key is absent', () => {
    // Null is refused here although numbers are converted: an element without a value has no text
    // to stand for it.
    expect(() => NobleCurrent.fromJson(json('{"perkKeys": ["a", null]}'))).toThrow(TypeError);
    expect(NobleCurrent.fromJson(json('{}')).perkKeys).toEqual([]);
  });
});

describe('NobleBuyResult and NobleRankVo', () => {
  it('read leniently and write every key in order', () => {
    // As a flag field, `wearing` accepts the text "true".
    const result = NobleBuyResult.fromJson(
      json('{"nobleId": 8, "price": "3000", "wearing": "true", "goldNum": "12.5"}'),
    );
    expect(stringifyJson(result)).toBe(
      '{"nobleId":"8","name":"","buyType":1,"price":3000,"refund":0,"expireTime":null,' +
        '"wearing":true,"goldNum":12.5}',
    );
    const row = NobleRankVo.fromJson(
      json('{"rank": 1, "userId": 5, "nobleGrade": "6", "isMasked": true, "isBoundMysterious": 1}'),
    );
    // `isMasked` is an integer, so `true` gives 0, while the 1 in `isBoundMysterious` is kept.
    expect(stringifyJson(row)).toBe(
      '{"rank":1,"userId":"5","nickname":"","avatar":"","nobleGrade":6,"nobleName":"",' +
        '"buyDaysAgo":0,"userLevel":0,"isMasked":0,"isBoundMysterious":1}',
    );
  });
});
