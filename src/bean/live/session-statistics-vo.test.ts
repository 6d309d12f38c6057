/*
 * Checks how `SessionStatisticsVo` turns loosely typed JSON into numbers and texts and back. Each
 * case parses a JSON text, reads it with `fromJson` and looks at the fields; the larger one also
 * compares the written text and reads that text in again.
 */
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';

import { SessionStatisticsVo } from './session-statistics-vo';

const json = (text: string) => parseJson(text) as JsonObject;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('SessionStatisticsVo', () => {
  // A `num` field does not parse texts: "12.5" in quotes gives 0, although the `int` fields in the
  // next test do accept quoted figures.
  it.each([
    ['a real', '12.5', 12.5],
    ['an integer', '12', 12],
    ['a quoted number', '"12.5"', 0],
    ['a flag', 'true', 0],
  ])('keeps diamondAmount given %s as received', (_, value, expected) => {
    const stats = SessionStatisticsVo.fromJson(json(`{"diamondAmount": ${value}}`));
    expect(stats.diamondAmount).toBe(expected);
  });

  it('reads the figures leniently and writes the numbers back as they came', () => {
    const stats = SessionStatisticsVo.fromJson(
      json(
        '{"sessionId": 42, "diamondAmount": 3, "todayDiamondNum": 0.5, "giftUserNum": "4",' +
          ' "totalNumber": 100, "watchFansNum": 9.9, "newFansNum": "x", "durationSeconds": 3600,' +
          ' "peakOnlineCount": 20, "moneyAmount": 1.25, "charmLevel": 3, "charmNum": 150,' +
          ' "levelStartExperience": 100, "levelEndExperience": 300}',
      ),
    );
    // Integer fields parse a quoted "4" to 4, cut 9.9 down to 9 and fall back to 0 for "x";
    // `moneyAmount` keeps its fraction.
    expect(stats).toMatchObject({
      sessionId: '42',
      giftUserNum: 4,
      watchFansNum: 9,
      newFansNum: 0,
      moneyAmount: 1.25,
    });
    const text = stringifyJson(stats);
    // Comparing text rather than objects pins the key order as well.
    expect(text).toBe(
      '{"sessionId":"42","diamondAmount":3,"todayDiamondNum":0.5,"giftUserNum":4,' +
        '"totalNumber":100,"watchFansNum":9,"newFansNum":0,"durationSeconds":3600,' +
        '"peakOnlineCount":20,"moneyAmount":1.25,"charmLevel":3,"charmNum":150,' +
        '"levelStartExperience":100,"levelEndExperience":300}',
    );
    expect(SessionStatisticsVo.fromJson(json(text))).toStrictEqual(stats);
  });
});
