/*
 * Pins down the defaults, key order and lenient reading of the three catalogue records by going
 * from JSON text to a record and back to text. An empty map still yields a complete record:
 * wheatNum starts at 6, the other numbers at 0 and the texts empty.
 */
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';

import { DirectCategoryOption, DirectCover, DirectType } from './live-catalogue';

const json = (text: string) => parseJson(text) as JsonObject;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the live catalogue records', () => {
  // The records are built inside functions, so fromJson runs within the test, after console.log
  // has been silenced, rather than while the table is being set up.
  it.each<[string, () => object, string]>([
    [
      'DirectType',
      () => DirectType.fromJson({}),
      '{"id":"","name":"","description":"","isPay":0,"isSmallWheat":0,"wheatNum":6}',
    ],
    ['DirectCover', () => DirectCover.fromJson({}), '{"id":"","name":"","image":"","sort":0}'],
    [
      'DirectCategoryOption',
      () => DirectCategoryOption.fromJson({}),
      '{"id":"","name":"","icon":"","sort":0}',
    ],
  ])('%s has its defaults for an empty map and writes them in order', (_, empty, written) => {
    expect(stringifyJson(empty())).toBe(written);
  });

  // An int field drops the fraction instead of rounding, so 4.6 becomes 4, and a word falls back
  // to the default 0.
  it.each([
    ['the number 3 as id', '{"id": 3}', 'id', '3'],
    ['sort as the text "2"', '{"sort": "2"}', 'sort', 2],
    ['sort as a word', '{"sort": "top"}', 'sort', 0],
    ['sort as a real', '{"sort": 4.6}', 'sort', 4],
  ] as const)('reads a category option with %s', (_, text, field, expected) => {
    expect(DirectCategoryOption.fromJson(json(text))[field]).toBe(expected);
  });

  it('reads a live type and a cover leniently and reads them back', () => {
    const type = DirectType.fromJson(
      json('{"id": 2, "name": "唱歌", "isPay": "1", "isSmallWheat": 1, "wheatNum": 9.0}'),
    );
    expect(type).toMatchObject({ id: '2', name: '唱歌', isPay: 1, isSmallWheat: 1, wheatNum: 9 });
    expect(DirectType.fromJson(json(stringifyJson(type)))).toStrictEqual(type);

    const cover = DirectCover.fromJson(json('{"id": 1, "image": "c.jpg", "sort": "3"}'));
    expect(stringifyJson(cover)).toBe('{"id":"1","name":"","image":"c.jpg","sort":3}');
  });
});
