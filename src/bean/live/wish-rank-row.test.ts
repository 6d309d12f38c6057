/*
 * Checks that a `WishRankRow` reads mixed input and that its text form is JSON which `fromJson`
 * can read again.
 */
import type { JsonObject } from '@/core/json';
import { parseJson } from '@/core/json';

import { WishRankRow } from './wish-rank-row';

const json = (text: string) => parseJson(text) as JsonObject;

describe('WishRankRow', () => {
  it('reads a row leniently and its text form is JSON with the six keys in order', () => {
    // The unknown key `x` is dropped, the missing `avatar` becomes an empty text, and 3.7 is cut
    // to 3.
    const row = WishRankRow.fromJson(
      json('{"rank": "1", "userId": 9, "showId": 90, "nickname": "甲", "goodsNum": 3.7, "x": 1}'),
    );
    expect(String(row)).toBe(
      '{"rank":1,"userId":"9","showId":"90","nickname":"甲","avatar":"","goodsNum":3}',
    );
    expect(`${new WishRankRow()}`).toBe(
      '{"rank":0,"userId":"","showId":"","nickname":"","avatar":"","goodsNum":0}',
    );
    expect(WishRankRow.fromJson(json(row.toString()))).toStrictEqual(row);
  });
});
