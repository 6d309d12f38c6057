/*
 * Checks gift-panel tabs and gifts, above all how a gift's coin price is worked out from two
 * possible keys. `goodsPrice` is tried first and `price` second; the result lands in `price`, and
 * a gift with neither readable costs 0. Samples go through fromJson as text, and one goes through
 * the jsonConvert registry to show that the same normalising step runs there. console.log is
 * silenced during each test.
 */
import { jsonConvert } from '@/bean/base';
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';

import { GoodsTab, UserStoreGoods } from './goods-tab';

const json = (text: string) => parseJson(text) as JsonObject;
const gift = (text: string) => UserStoreGoods.fromJson(json(text));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('GoodsTab', () => {
  it('reads a tab leniently and writes its keys in order', () => {
    const tab = GoodsTab.fromJson(json('{"id": 1, "name": "热门", "code": "hot", "sort": "2"}'));
    const text = stringifyJson(tab);
    expect(text).toBe('{"id":"1","name":"热门","code":"hot","icon":"","sort":2,"message":""}');
    expect(GoodsTab.fromJson(json(text))).toStrictEqual(tab);
  });
});

describe('UserStoreGoods', () => {
  // A trailing k, w, e or 亿 multiplies the number before it, in either case: "1.5w" is 1.5 ×
  // 10000. So "1e" is one hundred million, yet "1e3" ends in a digit and is read as an exponent,
  // 1000. A lone "w" has no number left, and 1e400 is not finite, so both fall through to `price`.
  // The twenty-digit price is rounded to the nearest double.
  it.each([
    ['{"goodsPrice": "1.5w", "price": 3}', 15000],
    ['{"goodsPrice": "2K"}', 2000],
    ['{"goodsPrice": " 3 亿 "}', 300000000],
    ['{"goodsPrice": "1e"}', 100000000],
    ['{"goodsPrice": "1e3"}', 1000],
    ['{"goodsPrice": 520}', 520],
    ['{"price": 100.0}', 100],
    ['{"price": 12345678901234567890}', 12345678901234567000],
    ['{"goodsPrice": "abc", "price": "8"}', 8],
    ['{"goodsPrice": "w", "price": 9.9}', 9.9],
    ['{"goodsPrice": 1e400, "price": "2k"}', 2000],
    ['{"goodsPrice": true, "price": 4}', 4],
    ['{"goodsPrice": "   "}', 0],
    ['{"price": "free"}', 0],
    ['{}', 0],
  ])('prices %s at %d coins', (text, expected) => {
    expect(gift(text).price).toBe(expected);
  });

  it('normalises its price through the registry too', () => {
    expect(jsonConvert.convert(json('{"goodsPrice": "1k"}'), UserStoreGoods)?.price).toBe(1000);
  });

  // The unreadable "rare" and the nulls behave like absent keys. Defaults matter here because 0 or
  // false would mean something else: -1 is "no level required", and a gift is unlocked unless told
  // otherwise.
  it('defaults to rare level 1, no level gates and unlocked', () => {
    const plain = gift('{"grade": null, "rareLevel": "rare", "isUnlocked": null}');
    expect(plain).toStrictEqual(new UserStoreGoods());
    expect([
      plain.rareLevel,
      plain.grade,
      plain.minAnchorLevel,
      plain.minNobleLevel,
      plain.isUnlocked,
    ]).toEqual([1, -1, -1, -1, true]);
  });

  it('writes its keys in order, the price as a real, and reads its own output back', () => {
    const goods = gift(
      '{"id": 11, "tabId": 1, "name": "玫瑰", "goodsPrice": "1.5w", "goodsImage": "r.png",' +
        ' "rareLevel": 3, "isUnlocked": 0, "minNobleLevel": "2"}',
    );
    const text = stringifyJson(goods);
    expect(text).toBe(
      '{"id":"11","tabId":"1","name":"玫瑰","price":15000.0,"goodsImage":"r.png","rareLevel":3,' +
        '"effectScope":0,"imageEffects":"","sendScope":0,"isAllAnnouncement":0,"grade":-1,' +
        '"minAnchorLevel":-1,"minNobleLevel":2,"status":0,"dynamicImage":"","isUnlocked":false}',
    );
    // The output has no `goodsPrice` and a numeric `price`, so normalizing hands the map on
    // unchanged and 15000 is not scaled again.
    expect(gift(text)).toStrictEqual(goods);
  });
});
