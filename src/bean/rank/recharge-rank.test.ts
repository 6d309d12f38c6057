/*
 * Checks reading and writing of the wealth board, from the whole answer down to a single row.
 * Parsed text goes through `jsonConvert.convert` or `fromJson`, and the result is compared as
 * records or as JSON text. A faulty page is replaced by an empty one inside `RechargeRankPage`,
 * whereas `RechargeRankPageList` read directly throws.
 */
import { jsonConvert } from '@/bean/base';
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';

import {
  RechargeRank,
  RechargeRankMe,
  RechargeRankPage,
  RechargeRankPageList,
} from './recharge-rank';

const json = (text: string) => parseJson(text) as JsonObject;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('RechargeRankPage', () => {
  const answer =
    '{"page": {"total": "2", "rows": [{"rank": 1, "userId": 11, "nickname": "甲", "avatar": "a",' +
    ' "userLevel": "30", "nobleName": "公爵", "nobleIcon": "ni", "background": null,' +
    ' "rankDesc": "第一", "isBoundMysterious": "1"}, {"userId": "12"}]},' +
    ' "me": {"userId": 13, "rankDesc": "未上榜"}, "period": "week", "offset": -1,' +
    ' "startTime": "2024-04-29", "endTime": "2024-05-05"}';

  it('converts the page and the own row through the registry', () => {
    const board = jsonConvert.convert(json(answer), RechargeRankPage);
    expect(board?.page).toBeInstanceOf(RechargeRankPageList);
    expect(board?.page.total).toBe(2);
    expect(board?.page.rows[0]).toBeInstanceOf(RechargeRank);
    // `isBoundMysterious` is an integer here, so "1" becomes 1. The second row sends neither key
    // and gets 0 for both.
    expect(board?.page.rows.map((row) => [row.rank, row.isBoundMysterious])).toEqual([
      [1, 1],
      [0, 0],
    ]);
    // An explicit null in an optional field reads as undefined, the same as a missing key.
    expect(board?.page.rows[0]?.background).toBeUndefined();
    expect(board?.me).toBeInstanceOf(RechargeRankMe);
    expect(board?.me).toMatchObject({ rank: undefined, userId: '13', rankDesc: '未上榜' });
    expect(board).toMatchObject({ period: 'week', offset: -1 });
  });

  it('round-trips', () => {
    const board = RechargeRankPage.fromJson(json(answer));
    // Strict equality also compares classes and undefined properties, so the nulls written for
    // optional fields must come back as undefined.
    expect(RechargeRankPage.fromJson(json(stringifyJson(board)))).toStrictEqual(board);
  });

  // Absent, wrongly typed and internally faulty pages all end as the same empty page, so callers
  // can use `board.page.rows` without a null check.
  it.each([
    ['absent', '{"period": "day"}'],
    ['not an object', '{"page": [1, 2]}'],
    ['holding a faulty row list', '{"page": {"rows": "x"}}'],
  ])('has an empty page when the page is %s, and no own row', (_, text) => {
    const board = RechargeRankPage.fromJson(json(text));
    expect(board.page).toStrictEqual(new RechargeRankPageList());
    expect(board.me).toBeUndefined();
    expect(stringifyJson(board)).toMatch(/^\{"page":\{"total":0,"rows":\[\]\},"me":null,/);
  });
});

describe('RechargeRankPageList', () => {
  // The valid `{}` before the bad entry does not save the list; the error covers all of `rows`.
  it('fails as a whole for a row that is not an object', () => {
    expect(() => RechargeRankPageList.fromJson(json('{"rows": [{}, "x"]}'))).toThrow(TypeError);
  });
});

describe('the own row against a board row', () => {
  // Only the own row makes `rank` optional. That keeps "not placed" (undefined) apart from the 0 a
  // board row gets by default.
  it('has no rank without the key, where a board row has 0', () => {
    expect(RechargeRankMe.fromJson(json('{}')).rank).toBeUndefined();
    expect(RechargeRank.fromJson(json('{}')).rank).toBe(0);
    expect(stringifyJson(RechargeRankMe.fromJson(json('{"rank": "4"}')))).toBe(
      '{"rank":4,"userId":"","nickname":"","avatar":"","userLevel":0,"nobleName":null,' +
        '"nobleIcon":null,"background":null,"rankDesc":""}',
    );
    // The own row has no such field, and on a board row it is declared last, which makes it the
    // last key written.
    expect(Object.keys(new RechargeRank().toJson()).at(-1)).toBe('isBoundMysterious');
  });
});
