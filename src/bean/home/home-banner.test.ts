/*
 * Checks that the banner record reads loosely typed JSON and writes it back in field order. JSON
 * text goes through `parseJson` and `HomeBanner.fromJson`, and the round trip sends the written
 * text down the same path again.
 */
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';

import { HomeBanner } from './home-banner';

const banner = (text: string) => HomeBanner.fromJson(parseJson(text) as JsonObject);

describe('HomeBanner', () => {
  // A null or an unusable text such as "three" gives the field's default of 1, not 0.
  it.each([
    ['{}', 1],
    ['{"skipType": null}', 1],
    ['{"skipType": "three"}', 1],
    ['{"skipType": "3"}', 3],
    ['{"skipType": 2}', 2],
  ])('reads skipType of %s as %s', (text, skipType) => {
    expect(banner(text).skipType).toBe(skipType);
  });

  it('reads a banner and writes it back in order', () => {
    const row = banner(
      '{"id": 4, "image": "b.png", "resourceId": 9, "skipType": 3, "business": "1001",' +
        ' "type": "2", "directTypeId": 6, "sort": 1}',
    );
    const text = stringifyJson(row);
    expect(text).toBe(
      '{"id":"4","image":"b.png","resourceId":"9","skipType":3,"business":"1001","type":2,' +
        '"directTypeId":"6","sort":1}',
    );
    expect(banner(text)).toStrictEqual(row);
  });
});
