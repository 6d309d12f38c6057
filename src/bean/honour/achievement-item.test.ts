/*
 * Pins how an achievement is normalised before its fields are read, and what its two getters
 * derive. Raw JSON literals are spliced into a text and parsed, so spellings such as `1.0` and
 * `1e400` reach the normaliser as the parser delivers them. The last case converts through the
 * registry and feeds the written text back in.
 */
import { jsonConvert } from '@/bean/base';
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';
import { runInTimeZone } from '@/test/time-zone';

import { AchievementItem } from './achievement-item';

runInTimeZone();

const json = (text: string) => parseJson(text) as JsonObject;
const achievement = (text: string) => AchievementItem.fromJson(json(text));

describe('AchievementItem', () => {
  // A number loses its fraction before it is compared with 1, so 1.5 counts as got. A text must
  // hold an integer, so "1.0" does not, and neither does "true".
  it.each([
    ['1', true],
    ['1.0', true],
    ['1.5', true],
    ['"1"', true],
    ['" 1 "', true],
    ['true', true],
    ['false', false],
    ['"true"', false],
    ['"1.0"', false],
    ['2', false],
    ['0', false],
    ['1e400', false],
    ['null', false],
  ])('reads isGot %s as %s', (value, expected) => {
    expect(achievement(`{"isGot": ${value}}`).isGot).toBe(expected);
  });

  // 86400 is taken as seconds and multiplied by 1000, while 100000000000 is already milliseconds.
  // The dated text is read at UTC+8, so 10:20:30 becomes 02:20:30 UTC.
  it.each([
    ['86400', 86400000],
    ['"86400"', 86400000],
    ['100000000000', 100000000000],
    ['-5', 0],
    ['"2024-01-02 10:20:30"', Date.UTC(2024, 0, 2, 2, 20, 30)],
    ['"soon"', 0],
    ['""', 0],
    ['false', 0],
    // Unlike a medal, an achievement never fails over its time.
    ['1e400', 0],
  ])('reads gotTime %s as %d epoch milliseconds', (value, expected) => {
    expect(achievement(`{"gotTime": ${value}}`).gotTime).toBe(expected);
  });

  // 15 of 10 is cut to 1 and -3 of 10 is raised to 0. A target that is missing, zero or negative
  // gives undefined, which avoids a division by zero.
  it.each([
    ['{"target": 0, "progress": 3}', undefined],
    ['{"target": -2, "progress": 3}', undefined],
    ['{"progress": 3}', undefined],
    ['{"target": 10, "progress": 15}', 1],
    ['{"target": 10, "progress": "4"}', 0.4],
    ['{"target": 10}', 0],
    ['{"target": 10, "progress": -3}', 0],
  ])('gives %s the progress ratio %s', (text, expected) => {
    expect(achievement(text).progressRatio).toBe(expected);
  });

  it.each([
    ['  https://x/a.png ', 'https://x/a.png'],
    ['img/a.png', undefined],
    ['   ', undefined],
  ])('gives the icon %j as the link %j', (icon, expected) => {
    expect(new AchievementItem({ icon }).iconUrl).toBe(expected);
  });

  it('converts through the registry, writes its keys in order and reads its own output back', () => {
    const item = jsonConvert.convert(
      json('{"id": 8, "name": "首播", "isGot": "1", "gotTime": 1700000000, "target": "5"}'),
      AchievementItem,
    );
    const text = stringifyJson(item);
    expect(text).toBe(
      '{"id":"8","name":"首播","icon":"","conditionText":"","isGot":true,' +
        '"gotTime":1700000000000,"progress":null,"target":5}',
    );
    // The written time is already in milliseconds and the flag is already a boolean, so a second
    // read must change neither.
    expect(achievement(text)).toStrictEqual(item);
  });
});
