/*
 * Checks the wealth level: the progress getter, the conversion of its nested lists, and its
 * written form. JSON text is parsed and read by `ConsumeLevelVO.fromJson` or the registry, which
 * turns the entries of `segments` and `equitiesList` into records of their own. One case sets the
 * charm level beside it, because both compute progress over a range from `startNum` to `countNum`.
 */
import { jsonConvert } from '@/bean/base';
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';

import { ConsumeEquity } from './consume-equity';
import { ConsumeLevelVO } from './consume-level-vo';
import { LevelSegment } from './level-segment';
import { UserCharmVO } from './user-charm-vo';

const json = (text: string) => parseJson(text) as JsonObject;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Puts the real `console.log` back, so that the stub does not outlive its test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('ConsumeLevelVO.progress', () => {
  // Halfway is (200 - 100) / (300 - 100) = 0.5. Experience 50 gives -0.25 and is raised to 0; 400
  // gives 1.5 and is cut to 1. A missing, equal or lower `countNum` is complete whatever the
  // experience, which also keeps the span from being a zero divisor.
  it.each([
    ['halfway', '{"startNum": 100, "countNum": 300, "consumeExp": 200}', 0.5],
    ['below the range', '{"startNum": 100, "countNum": 300, "consumeExp": 50}', 0],
    ['beyond the range', '{"startNum": 100, "countNum": 300, "consumeExp": 400}', 1],
    ['no next level', '{"startNum": 100, "consumeExp": 50}', 1],
    ['an empty range', '{"startNum": 300, "countNum": "300", "consumeExp": 50}', 1],
    ['an inverted range', '{"startNum": 300, "countNum": 100, "consumeExp": 50}', 1],
    ['the next level as text', '{"startNum": 0, "countNum": "500", "consumeExp": "125"}', 0.25],
  ])('%s: %s -> %s', (_, text, expected) => {
    expect(ConsumeLevelVO.fromJson(json(text)).progress).toBe(expected);
  });

  // The charm level shares the rule, taking charm value when there is no experience.
  it('matches the charm level: no experience, charm 250 of 200 to 300 is halfway', () => {
    // An experience of 0 does not count as a value, so the charm value is used: (250 - 200) / (300
    // - 200) = 0.5.
    const charm = UserCharmVO.fromJson(
      json('{"charmExp": 0, "charmNum": 250, "startNum": 200, "countNum": 300}'),
    );
    expect(charm.progress).toBe(0.5);
  });
});

describe('ConsumeLevelVO', () => {
  // Mixes numbers and texts on purpose, such as a level sent as "12", and leaves out `background`
  // and `medalImage`, which then hold their defaults.
  const level =
    '{"consumeLevel": "12", "consumeNum": 2300, "consumeExp": 2300.5, "startNum": 2000,' +
    ' "countNum": 3000, "needNum": 699.5, "nextLevel": 13, "isNow": 1, "introduce": "富豪",' +
    ' "image": "https://x/l.png", "segmentName": "白银", "segmentColor": "#c0c0c0",' +
    ' "segments": [{"id": 1, "name": "青铜", "fromLevel": 1}, {"id": 2, "name": "白银", "fromLevel": 10}],' +
    ' "equitiesList": [{"id": "e1", "isUnlock": 1, "minGrade": 5, "title": "进场特效"}]}';

  it('holds the defaults when read from an empty object and writes every key in order', () => {
    const empty = ConsumeLevelVO.fromJson({});
    expect(empty).toStrictEqual(new ConsumeLevelVO());
    // Shows the default of each kind of field: 0 for integers, 0.0 for doubles, null for optional
    // ones, and empty texts and lists.
    expect(stringifyJson(empty)).toBe(
      '{"consumeLevel":0,"consumeNum":0.0,"consumeExp":0.0,"startNum":0,"countNum":null,' +
        '"needNum":null,"nextLevel":null,"isNow":0,"introduce":"","image":"","background":"",' +
        '"medalImage":"","segmentName":"","segmentColor":"","segments":[],"equitiesList":[]}',
    );
  });

  it('converts its bands and privileges through the registry, in server order', () => {
    const read = jsonConvert.convert(json(level), ConsumeLevelVO);
    // The class has to be checked separately, because `toMatchObject` would accept a plain object
    // with the same keys.
    expect(read?.segments.every((segment) => segment instanceof LevelSegment)).toBe(true);
    expect(read?.segments.map((segment) => segment.name)).toEqual(['青铜', '白银']);
    expect(read?.equitiesList[0]).toBeInstanceOf(ConsumeEquity);
    expect(read?.equitiesList[0]).toMatchObject({ id: 'e1', isUnlock: 1, minGrade: 5 });
    expect(read).toMatchObject({ consumeLevel: 12, countNum: 3000, needNum: 699.5, nextLevel: 13 });
  });

  it('round-trips', () => {
    const read = ConsumeLevelVO.fromJson(json(level));
    expect(ConsumeLevelVO.fromJson(json(stringifyJson(read)))).toStrictEqual(read);
  });

  // A list field is stricter than a number or text field. A value that is not a list, or an entry
  // that is null or not an object, throws instead of falling back to an empty list, so one bad
  // entry loses the whole level.
  it.each([
    '{"segments": {"id": 1}}',
    '{"segments": [null]}',
    '{"equitiesList": "e1,e2"}',
    '{"equitiesList": [{}, 2]}',
  ])('fails as a whole for %s', (text) => {
    expect(() => ConsumeLevelVO.fromJson(json(text))).toThrow(TypeError);
  });
});
