/*
 * Checks that a level segment converts through the registry, falls back to defaults, and reads its
 * own output back through `fromJson`.
 */
import { jsonConvert } from '@/bean/base';
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';

import { LevelSegment } from './level-segment';

const json = (text: string) => parseJson(text) as JsonObject;

describe('LevelSegment', () => {
  // In the first row "11" becomes 11 and 2.7 is cut to 2. In the second, null, missing and
  // unusable values end as 0 or an empty text.
  it.each([
    [
      '{"id": 2, "name": "白银", "fromLevel": "11", "sort": 2.7, "color": "#C0C0C0"}',
      '{"id":"2","name":"白银","fromLevel":11,"sort":2,"color":"#C0C0C0"}',
    ],
    [
      '{"fromLevel": "high", "sort": null, "name": null}',
      '{"id":"","name":"","fromLevel":0,"sort":0,"color":""}',
    ],
  ])('reads %s through the registry and writes %s', (input, output) => {
    const segment = jsonConvert.convert(json(input), LevelSegment);
    expect(stringifyJson(segment)).toBe(output);
    expect(LevelSegment.fromJson(json(output))).toStrictEqual(segment);
  });
});
