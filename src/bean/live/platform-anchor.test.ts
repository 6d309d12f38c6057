/*
 * Checks that PlatformAnchor reads the living flag from its different JSON forms and keeps long
 * ids exact through a round trip.
 */
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';

import { PlatformAnchor } from './platform-anchor';

const json = (text: string) => parseJson(text) as JsonObject;

describe('PlatformAnchor', () => {
  // The number 1 and the texts "1" and "true" switch living on; 2 does not, so the flag is not a
  // plain test for non-zero.
  it.each([
    ['{"living": 1}', true],
    ['{"living": "true"}', true],
    ['{"living": "1"}', true],
    ['{"living": 2}', false],
    ['{}', false],
  ])('reads living from %s', (text, living) => {
    expect(PlatformAnchor.fromJson(json(text)).living).toBe(living);
  });

  it('reads ids as texts and round-trips in key order', () => {
    // The 20-digit userId is far beyond 2^53, so it stays exact only as text.
    const anchor = PlatformAnchor.fromJson(
      json(
        '{"userId": 12345678901234567890, "nickname": "n", "avatar": "a", "showId": 8,' +
          ' "sex": "2", "directId": 3, "chatDirectId": "", "living": true}',
      ),
    );
    const text = stringifyJson(anchor);
    expect(text).toBe(
      '{"userId":"12345678901234567890","nickname":"n","avatar":"a","showId":"8","sex":2,' +
        '"directId":"3","chatDirectId":"","living":true}',
    );
    expect(PlatformAnchor.fromJson(json(text))).toStrictEqual(anchor);
  });
});
