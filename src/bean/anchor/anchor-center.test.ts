/*
 * Checks how the anchor records turn loosely typed JSON into fields, and where they refuse to.
 * Three degrees of strictness show up: amounts accept JSON numbers only, counts and ratios also
 * parse texts, and a malformed list fails the whole record. Most cases compare against a record
 * built from the expected fields alone, so the fields left out are checked to be at their defaults
 * as well.
 */
import { jsonConvert } from '@/bean/base';
import { RankingGoldVo } from '@/bean/rank/ranking-gold-vo';
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';

import {
  AnchorCenter,
  AnchorLevelRuleVO,
  AnchorRoomStatsVo,
  AnchorThanksMsgVo,
  FanContribution,
} from './anchor-center';

const json = (text: string) => parseJson(text) as JsonObject;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('AnchorCenter', () => {
  // The exact text fixes the key order as well as the defaults; `consumeLevel` is text here and so
  // is written as "" and not 0.
  it('is empty texts and zero counts from an empty object, and writes all fourteen keys', () => {
    const center = AnchorCenter.fromJson({});
    expect(center).toStrictEqual(new AnchorCenter());
    expect(stringifyJson(center)).toBe(
      '{"userId":"","nickname":"","avatar":"","showId":"","consumeLevel":"","consumeImage":"",' +
        '"roseIncome":0,"flow":0,"wheatTime":"","rewardUserNum":0,"addFansNum":0,"stopDay":0,' +
        '"continuousLiveDays":0,"time":""}',
    );
  });

  // Decimals are cut towards zero, so "-3.5" gives -3 and not -4. The text "x" is no number and
  // leaves `stopDay` at 0, while "88" leaves `roseIncome` at 0 because amounts do not parse texts.
  it.each<[string, Partial<AnchorCenter>]>([
    // Amounts take JSON numbers only; counts also take texts and cut decimals.
    ['{"roseIncome": "88"}', {}],
    ['{"roseIncome": 88.5, "flow": 120}', { roseIncome: 88.5, flow: 120 }],
    ['{"rewardUserNum": "7"}', { rewardUserNum: 7 }],
    ['{"rewardUserNum": 7.9}', { rewardUserNum: 7 }],
    ['{"addFansNum": "-3.5", "stopDay": "x"}', { addFansNum: -3 }],
    [
      '{"userId": 10086, "consumeLevel": 12, "showId": null}',
      { userId: '10086', consumeLevel: '12' },
    ],
    ['{"wheatTime": "01:20:00", "extra": 1}', { wheatTime: '01:20:00' }],
  ])('reads %s over the defaults', (text, expected) => {
    expect(AnchorCenter.fromJson(json(text))).toStrictEqual(new AnchorCenter(expected));
  });

  it('converts through the registry and reads its own output back', () => {
    const center = jsonConvert.convert(
      json(
        '{"userId": "u1", "nickname": "小满", "roseIncome": 1024.75, "flow": 3, "wheatTime": "2h",' +
          ' "rewardUserNum": 4, "addFansNum": 2, "continuousLiveDays": 6, "time": "2024-05-01"}',
      ),
      AnchorCenter,
    );
    expect(center).toBeInstanceOf(AnchorCenter);
    // Strict equality also compares the class, so converting through the registry and calling
    // `fromJson` directly have to give the same kind of object.
    expect(AnchorCenter.fromJson(json(stringifyJson(center)))).toStrictEqual(center);
  });
});

describe('AnchorRoomStatsVo', () => {
  // Both charm and diamonds are amounts: the text "1200" and the value true are dropped in favour
  // of 0, without an error.
  it.each<[string, Partial<AnchorRoomStatsVo>]>([
    ['{}', {}],
    [
      '{"anchorUserId": 5, "dayCharmNum": 1200, "todayDiamondNum": 33.5}',
      {
        anchorUserId: '5',
        dayCharmNum: 1200,
        todayDiamondNum: 33.5,
      },
    ],
    ['{"dayCharmNum": "1200", "todayDiamondNum": true}', {}],
  ])('reads %s', (text, expected) => {
    expect(AnchorRoomStatsVo.fromJson(json(text))).toStrictEqual(new AnchorRoomStatsVo(expected));
  });

  it('writes its keys in order', () => {
    expect(stringifyJson(new AnchorRoomStatsVo({ dayCharmNum: 9 }))).toBe(
      '{"anchorUserId":"","dayCharmNum":9,"todayDiamondNum":0}',
    );
  });
});

describe('AnchorThanksMsgVo', () => {
  // A number sent as the message is kept as its digits, and null reads like a missing key.
  it.each([
    ['{}', ''],
    ['{"content": "谢谢大家"}', '谢谢大家'],
    ['{"content": null}', ''],
    ['{"content": 520}', '520'],
  ])('reads %s as the message %j', (text, content) => {
    const message = AnchorThanksMsgVo.fromJson(json(text));
    expect(message.content).toBe(content);
    // `JSON.stringify` adds the quotes around the expected text, so the empty message is compared
    // as "".
    expect(stringifyJson(message)).toBe(`{"content":${JSON.stringify(content)}}`);
  });
});

describe('AnchorLevelRuleVO', () => {
  // Unlike the amounts above, the ratio is a double and does parse texts: "2" gives 2, while
  // "much" falls back to 0. The experience of 10.6 is cut to 10.
  it.each<[string, Partial<AnchorLevelRuleVO>]>([
    ['{}', {}],
    [
      '{"liveMinutes": 30, "liveExp": 10, "giftExpRatio": 0.1}',
      {
        liveMinutes: 30,
        liveExp: 10,
        giftExpRatio: 0.1,
      },
    ],
    [
      '{"liveMinutes": "30", "liveExp": 10.6, "giftExpRatio": "2"}',
      {
        liveMinutes: 30,
        liveExp: 10,
        giftExpRatio: 2,
      },
    ],
    ['{"giftExpRatio": "much"}', {}],
  ])('reads %s', (text, expected) => {
    expect(AnchorLevelRuleVO.fromJson(json(text))).toStrictEqual(new AnchorLevelRuleVO(expected));
  });

  // A whole ratio is written as 1.0, whereas the integer fields beside it get no decimal point.
  // The amount 9 in the room statistics is written as plain 9, so this form belongs to doubles and
  // not to amounts.
  it('writes the ratio as a real, so it reads back as one', () => {
    const rule = new AnchorLevelRuleVO({ liveMinutes: 60, liveExp: 5, giftExpRatio: 1 });
    const text = stringifyJson(rule);
    expect(text).toBe('{"liveMinutes":60,"liveExp":5,"giftExpRatio":1.0}');
    expect(AnchorLevelRuleVO.fromJson(json(text))).toStrictEqual(rule);
  });
});

describe('FanContribution', () => {
  // The second row mixes types and leaves out the nickname, so one board covers both clean and
  // loose rows. Its `num` is the text "120.5", which a row accepts although `myContribution` would
  // not.
  const board =
    '{"anchorUserId": 7, "rows": [{"id": 1, "rank": 1, "nickname": "甲", "num": 300},' +
    ' {"id": "2", "rank": "2", "num": "120.5"}], "myContribution": 88.8, "myRank": "12",' +
    ' "myNickname": "我", "myAvatar": "m.png"}';

  it('converts the board rows through the registry in server order', () => {
    const contribution = jsonConvert.convert(json(board), FanContribution);
    // Checks the class of the rows, since plain objects with the same fields would pass the value
    // comparison below.
    expect(contribution?.rows.every((row) => row instanceof RankingGoldVo)).toBe(true);
    expect(contribution?.rows.map((row) => [row.id, row.rank, row.num])).toEqual([
      ['1', 1, 300],
      ['2', 2, 120.5],
    ]);
    expect(contribution).toMatchObject({ anchorUserId: '7', myContribution: 88.8, myRank: 12 });
  });

  it('round-trips, rows as their own objects', () => {
    const contribution = FanContribution.fromJson(json(board));
    const text = stringifyJson(contribution);
    expect(text).toMatch(/^\{"anchorUserId":"7","rows":\[\{"id":"1","rank":1,/);
    expect(FanContribution.fromJson(json(text))).toStrictEqual(contribution);
  });

  // An unreadable place counts as no place: "first" gives undefined, not 0, so callers can tell an
  // unranked user from a number.
  it.each(['{}', '{"myRank": null}', '{"myRank": "first"}'])(
    'has no own place for %s and writes it as null',
    (text) => {
      const contribution = FanContribution.fromJson(json(text));
      expect(contribution.myRank).toBeUndefined();
      expect(contribution.toJson().myRank).toBeNull();
    },
  );

  // Only a missing or null list counts as empty; a value of another type is an error, as the next
  // cases show.
  it.each(['{"rows": []}', '{"rows": null}', '{}'])('has an empty board for %s', (text) => {
    expect(FanContribution.fromJson(json(text)).rows).toEqual([]);
  });

  // One bad element is enough: the valid first row in the third case does not save the board, and
  // no shortened list is returned.
  it.each(['{"rows": {"id": 1}}', '{"rows": [null]}', '{"rows": [{"id": 1}, "x"]}', '{"rows": 3}'])(
    'fails as a whole for %s',
    (text) => {
      expect(() => FanContribution.fromJson(json(text))).toThrow(TypeError);
    },
  );

  // The same text form is fine for `myRank`, which is an integer and reads "12" as 12.
  it('keeps a text contribution at 0', () => {
    expect(FanContribution.fromJson(json('{"myContribution": "88"}')).myContribution).toBe(0);
  });
});
