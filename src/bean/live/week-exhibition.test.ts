/*
 * Covers the weekly exhibition with its booths, and the booth ranking with its rows, from JSON
 * text to records and back. Nested lists are the main concern: their elements must become
 * instances of their own record classes, and one malformed element must make the whole read throw.
 * The remaining cases settle how lenient integers are and how optional fields look when absent,
 * both in memory and when written.
 */
import { jsonConvert } from '@/bean/base';
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';

import {
  WeekExhibition,
  WeekExhibitionBooth,
  WeekExhibitionRank,
  WeekExhibitionRankRow,
} from './week-exhibition';

const json = (text: string) => parseJson(text) as JsonObject;

beforeEach(() => {
  // Silences `console.log` for one test at a time; the hook below puts the real function back, so
  // no spy carries over into the next test.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('WeekExhibition', () => {
  // Numbers and texts are mixed up deliberately, such as `giftId` 11 and `crownGoodsNum` "66", and
  // the second booth has nothing but its id, so defaults are exercised too.
  const week =
    '{"ruleId": 3, "ruleName": "周星", "startWeek": "2024-W18", "remainSeconds": "3600",' +
    ' "booths": [{"boothId": "b1", "name": "玫瑰", "giftId": 11, "giftName": "玫瑰",' +
    ' "giftImage": "g.png", "requiredGiftCount": 99, "curGiftCount": 120, "lit": 1,' +
    ' "crownLimit": 10, "crownUserId": 7, "crownNickname": "王", "crownAvatar": "c",' +
    ' "crownGoodsNum": "66"}, {"boothId": "b2"}]}';

  it('converts its booths through the registry and round-trips', () => {
    const exhibition = jsonConvert.convert(json(week), WeekExhibition);
    expect(exhibition?.booths.map((booth) => booth.boothId)).toEqual(['b1', 'b2']);
    expect(exhibition?.booths[0]).toBeInstanceOf(WeekExhibitionBooth);
    expect(exhibition).toMatchObject({ ruleId: '3', remainSeconds: 3600 });
    expect(exhibition?.booths[0]).toMatchObject({
      giftId: '11',
      crownUserId: '7',
      crownGoodsNum: 66,
    });
    // `toStrictEqual` compares classes as well as values, so booths that came back as plain
    // objects would fail here.
    expect(WeekExhibition.fromJson(json(stringifyJson(exhibition)))).toStrictEqual(exhibition);
  });

  it('has no booths without the key, and fresh lists per record', () => {
    const a = WeekExhibition.fromJson(json('{"ruleId": "r"}'));
    expect(a.booths).toEqual([]);
    // Changing one record's list must not show up in another; a default array shared between
    // instances would make the next line fail.
    a.booths.push(new WeekExhibitionBooth());
    expect(new WeekExhibition().booths).toEqual([]);
  });

  // Lists are strict where single values are lenient: a wrong container or a null element is
  // neither skipped nor replaced by an empty list.
  it.each([
    ['an object where booths belong', '{"booths": {"boothId": "b"}}'],
    ['a null booth', '{"booths": [null]}'],
  ])('fails as a whole for %s', (_, text) => {
    expect(() => WeekExhibition.fromJson(json(text))).toThrow(TypeError);
  });
});

describe('WeekExhibitionBooth', () => {
  // `lit` is an integer field, not a flag, so `true` reads as 0 while 1 and "1" both read as 1.
  it.each([
    ['1', 1],
    ['"1"', 1],
    ['true', 0],
    ['"yes"', 0],
    ['0', 0],
  ])('reads lit given %s as %s', (value, lit) => {
    expect(WeekExhibitionBooth.fromJson(json(`{"lit": ${value}}`)).lit).toBe(lit);
  });

  it('has no crown without the crown keys and writes them as null', () => {
    const booth = WeekExhibitionBooth.fromJson(json('{"boothId": "b", "lit": 0}'));
    // Optional fields are written as null and required ones as an empty text or 0, so the output
    // has the full set of keys even for a sparse booth.
    expect(stringifyJson(booth)).toBe(
      '{"boothId":"b","name":"","giftId":"","giftName":"","giftImage":"",' +
        '"requiredGiftCount":0,"curGiftCount":0,"lit":0,"crownLimit":0,"crownUserId":null,' +
        '"crownNickname":null,"crownAvatar":null,"crownGoodsNum":null}',
    );
  });
});

describe('WeekExhibitionRank', () => {
  it('reads a page of rows with the user standing; a row without gapToPrev has none', () => {
    const rank = WeekExhibitionRank.fromJson(
      json(
        '{"total": "2", "rows": [{"rank": 1, "userId": 5, "showId": 50, "nickname": "a",' +
          ' "avatar": "", "goodsNum": 30}, {"rank": 2, "userId": "6", "goodsNum": 20,' +
          ' "gapToPrev": 10}], "selfRank": 0, "selfGoodsNum": 0, "top1Privilege": "1",' +
          ' "crownUserId": 5}',
      ),
    );
    expect(rank.rows[0]).toBeInstanceOf(WeekExhibitionRankRow);
    // A missing gap stays undefined and is not turned into 0, which would read as a tie with the
    // row before.
    expect(rank.rows.map((row) => row.gapToPrev)).toEqual([undefined, 10]);
    expect(rank).toMatchObject({ total: 2, top1Privilege: true, crownUserId: '5' });
    expect(rank.crownNickname).toBeUndefined();
    const written = rank.toJson();
    // `crownNickname` and `crownAvatar` are listed although the input lacks them, and the order is
    // that of the field declarations.
    expect(Object.keys(written)).toEqual([
      'total',
      'rows',
      'selfRank',
      'selfGoodsNum',
      'top1Privilege',
      'crownUserId',
      'crownNickname',
      'crownAvatar',
    ]);
    expect(written.rows).toEqual([
      {
        rank: 1,
        userId: '5',
        showId: '50',
        nickname: 'a',
        avatar: '',
        goodsNum: 30,
        gapToPrev: null,
      },
      { rank: 2, userId: '6', showId: '', nickname: '', avatar: '', goodsNum: 20, gapToPrev: 10 },
    ]);
    // The nulls written for absent fields must read back as undefined for this strict comparison
    // to hold.
    expect(WeekExhibitionRank.fromJson(json(stringifyJson(written)))).toStrictEqual(rank);
  });

  it('fails as a whole for a row that is not a map', () => {
    expect(() => WeekExhibitionRank.fromJson(json('{"rows": [1]}'))).toThrow(TypeError);
  });
});
