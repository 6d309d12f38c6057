/*
 * Checks the recursive price entry: options become GoodsPrice records at any depth the samples
 * use, a malformed list is refused, and written text reads back equal. Each case feeds JSON text
 * through parseJson and GoodsPrice.fromJson, with console.log silenced for the duration of the
 * test.
 */
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';

import { GoodsPrice } from './goods-price';

const goods = (text: string) => GoodsPrice.fromJson(parseJson(text) as JsonObject);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('GoodsPrice', () => {
  it('converts its price options into records of the same kind, in order', () => {
    const entry = goods(
      '{"id": 1, "goodsName": "座驾", "priceOptions": [{"id": 11, "days": "7", "price": 70},' +
        ' {"id": 12, "days": 30, "priceOptions": [{"id": 121}]}]}',
    );
    expect(entry.priceOptions.map((option) => [option.id, option.days])).toEqual([
      ['11', 7],
      ['12', 30],
    ]);
    // Looks two levels down, since the list's element class is the very class that holds the list.
    expect(entry.priceOptions[1]?.priceOptions[0]).toBeInstanceOf(GoodsPrice);
  });

  // Strictness here is deliberate to pin: one bad element loses the valid option beside it too,
  // rather than being dropped from the list.
  it.each([
    ['an element that is not an object', '{"priceOptions": [{"id": 1}, 5]}'],
    ['a null element', '{"priceOptions": [null]}'],
    ['a text where the list belongs', '{"priceOptions": "7天"}'],
  ])('fails the whole entry for %s', (_, text) => {
    expect(() => goods(text)).toThrow(TypeError);
  });

  // The inner option has no list of its own and still writes an empty one, which ends the nesting.
  it('writes its keys in order with options as maps and reads its own output back', () => {
    const entry = goods('{"id": 1, "priceOptions": [{"id": 2, "price": "9.9"}]}');
    const text = stringifyJson(entry);
    expect(text).toBe(
      '{"id":"1","goodsName":null,"goodsImage":null,"price":null,"priceStr":null,' +
        '"originalPrice":null,"originalPriceStr":null,"days":null,"priceOptions":[{"id":"2",' +
        '"goodsName":null,"goodsImage":null,"price":9.9,"priceStr":null,"originalPrice":null,' +
        '"originalPriceStr":null,"days":null,"priceOptions":[]}]}',
    );
    expect(goods(text)).toStrictEqual(entry);
  });
});
