/*
 * Checks the charm level: how progress chooses between experience and charm value, and how the
 * record converts to and from JSON. The progress cases build instances directly from partial
 * values, so they test the getter apart from the conversion, and one more case joins the two. The
 * rest covers nested privileges, optional bounds and a list entry that fails the record.
 */
import { jsonConvert } from '@/bean/base';
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';

import { ConsumeEquity } from './consume-equity';
import { UserCharmVO } from './user-charm-vo';

const json = (text: string) => parseJson(text) as JsonObject;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('UserCharmVO.progress', () => {
  // Experience is used when it is above 0, otherwise the charm value is. Experience 50 of 0 to 200
  // gives 0.25, although charm 150 would give 0.75; experience -5 is passed over, so charm 100
  // gives 0.5. Results outside the range are clamped: 350 in 100 to 300 is 1.25 and becomes 1.
  it.each<[string, Partial<UserCharmVO>, number]>([
    ['no upper bound', { startNum: 100, charmNum: 150 }, 1],
    ['an empty range', { startNum: 300, countNum: 300, charmNum: 150 }, 1],
    ['an inverted range', { startNum: 300, countNum: 100, charmNum: 150 }, 1],
    [
      'charm value a quarter in',
      { startNum: 100, countNum: 300, charmExp: 0, charmNum: 150 },
      0.25,
    ],
    [
      'experience beyond the range',
      { startNum: 100, countNum: 300, charmExp: 350, charmNum: 150 },
      1,
    ],
    [
      'experience below the range',
      { startNum: 100, countNum: 300, charmExp: 50, charmNum: 150 },
      0,
    ],
    [
      'experience preferred to charm value',
      { startNum: 0, countNum: 200, charmExp: 50, charmNum: 150 },
      0.25,
    ],
    [
      'negative experience falls back to charm',
      { startNum: 0, countNum: 200, charmExp: -5, charmNum: 100 },
      0.5,
    ],
  ])('%s -> %s', (_, values, expected) => {
    expect(new UserCharmVO(values).progress).toBe(expected);
  });

  it('is computed from converted JSON', () => {
    // The text "0" must become a number before the getter tests it. It then gives way to the charm
    // value, and (150 - 100) / (300 - 100) is 0.25.
    const charm = UserCharmVO.fromJson(
      json('{"startNum": "100", "countNum": 300.0, "charmExp": "0", "charmNum": 150}'),
    );
    expect(charm.progress).toBe(0.25);
  });
});

describe('UserCharmVO conversion', () => {
  const level =
    '{"charmLevel": 3, "charmExp": 120, "charmNum": "150.5", "startNum": 100, "countNum": 300,' +
    ' "needNum": 179.5, "isNow": 1, "introduce": "i", "image": "m", "background": "b",' +
    ' "medalImage": "md", "equitiesList": [{"id": 1, "title": "进场特效", "minGrade": 3}]}';

  it('converts its privileges through the registry and round-trips', () => {
    const charm = jsonConvert.convert(json(level), UserCharmVO);
    expect(charm).toMatchObject({ charmExp: 120, charmNum: 150.5, countNum: 300, needNum: 179.5 });
    expect(charm?.equitiesList[0]).toBeInstanceOf(ConsumeEquity);
    expect(charm?.equitiesList[0]).toMatchObject({ id: '1', title: '进场特效', minGrade: 3 });
    const text = stringifyJson(charm);
    // Doubles are written with a decimal point even when whole, so 120 appears as 120.0.
    expect(text).toContain('"charmExp":120.0,"charmNum":150.5,');
    expect(UserCharmVO.fromJson(json(text))).toStrictEqual(charm);
  });

  it('has no upper bound or need without the keys and writes them as null', () => {
    const written = UserCharmVO.fromJson(json('{"charmLevel": 1}')).toJson();
    // Optional fields that are undefined on the record appear in `toJson` as null, so their keys
    // stay in the output.
    expect([written.countNum, written.needNum, written.equitiesList]).toEqual([null, null, []]);
  });

  it('fails as a whole for a privilege that is not an object', () => {
    // The error comes from the entry 1, which cannot be read as a privilege; the entry is not
    // skipped.
    expect(() => UserCharmVO.fromJson(json('{"equitiesList": [1]}'))).toThrow(TypeError);
  });
});
