/*
 * Checks that `RankingGoldVo` holds `isBoundMysterious` as text whether a number, a text, null or
 * nothing is sent, and that a row survives being written and read again.
 */
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';

import { RankingGoldVo } from './ranking-gold-vo';

const json = (text: string) => parseJson(text) as JsonObject;

describe('RankingGoldVo', () => {
  // Null takes the declared default '0', just as a missing key does, not the empty text.
  it.each([
    ['the number 1', '1', '1'],
    ['the text "1"', '"1"', '1'],
    ['null', 'null', '0'],
  ])('holds isBoundMysterious given %s as text', (_, value, expected) => {
    expect(RankingGoldVo.fromJson(json(`{"isBoundMysterious": ${value}}`)).isBoundMysterious).toBe(
      expected,
    );
  });

  it('holds the text "0" without the key, and round-trips', () => {
    const row = RankingGoldVo.fromJson(
      json('{"id": 5, "rank": "2", "nickname": "n", "num": 1200, "numStr": "1.2k", "level": 8}'),
    );
    const text = stringifyJson(row);
    // The numeric `id` comes back quoted, and the double `num` gains a decimal point: 1200 becomes
    // 1200.0.
    expect(text).toBe(
      '{"id":"5","rank":2,"nickname":"n","avatar":"","num":1200.0,"numStr":"1.2k","level":8,' +
        '"signature":"","isMasked":0,"isBoundMysterious":"0"}',
    );
    expect(RankingGoldVo.fromJson(json(text))).toStrictEqual(row);
  });
});
