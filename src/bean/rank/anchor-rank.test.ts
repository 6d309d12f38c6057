/*
 * Checks how answers of the anchor board turn into records and back into JSON text. Texts are
 * parsed by the `json` helper, read through `fromJson` or `jsonConvert.convert`, and compared with
 * plain values or with the output of `stringifyJson`. Importing `./anchor-rank` also runs its
 * `registerRecord` calls. The cases separate two outcomes of bad input: a faulty nested record
 * falls back inside its parent, while the page list read directly throws.
 */
import { jsonConvert } from '@/bean/base';
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';

import {
  AnchorIncomeRankVo,
  AnchorRankMe,
  AnchorRankPage,
  AnchorRankPageList,
} from './anchor-rank';

/**
 * The cast is not checked at run time, so callers must pass text whose top level is an object.
 */
const json = (text: string) => parseJson(text) as JsonObject;

// Silences `console.log` before each test, so whatever a conversion logs stays out of the output;
// `restoreAllMocks` puts the real one back afterwards.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('AnchorRankPage', () => {
  // Mixes numbers and texts for like fields: `rank` is 1 in the first row and "2" in the second,
  // which also lacks `directId`.
  const answer =
    '{"page": {"total": "31", "rows": [{"rank": 1, "userId": 11, "nickname": "甲",' +
    ' "charmValue": 5200, "diffValue": 0, "rankDesc": "第一", "living": 1, "directId": 9001,' +
    ' "isBoundMysterious": "1", "userLevel": 20}, {"rank": "2", "userId": "12",' +
    ' "charmValue": "12.5", "living": 0}]}, "me": {"userId": 13, "charmValue": 3.5},' +
    ' "period": "day", "offset": "-1", "startTime": "2024-05-01 00:00:00",' +
    ' "endTime": "2024-05-01 23:59:59"}';

  it('is an empty page without an own row from an empty object', () => {
    const board = AnchorRankPage.fromJson({});
    expect(board.page).toStrictEqual(new AnchorRankPageList());
    expect([board.page.total, board.page.rows, board.me]).toEqual([0, [], undefined]);
    // A missing `me` is written as null rather than dropped, so the set of keys stays the same.
    expect(stringifyJson(board)).toBe(
      '{"page":{"total":0,"rows":[]},"me":null,"period":"","offset":0,"startTime":"",' +
        '"endTime":""}',
    );
  });

  it('converts the page and the own row through the registry', () => {
    const board = jsonConvert.convert(json(answer), AnchorRankPage);
    expect(board?.page).toBeInstanceOf(AnchorRankPageList);
    expect(board?.page.total).toBe(31);
    expect(board?.page.rows[0]).toBeInstanceOf(AnchorIncomeRankVo);
    // The number 9001 becomes the text '9001', and "12.5" becomes 12.5. The second row's missing
    // `directId` stays undefined because that field is optional.
    expect(board?.page.rows.map((row) => [row.rank, row.charmValue, row.directId])).toEqual([
      [1, 5200, '9001'],
      [2, 12.5, undefined],
    ]);
    expect(board?.me).toBeInstanceOf(AnchorRankMe);
    expect(board?.me).toMatchObject({ rank: undefined, userId: '13', charmValue: 3.5 });
    expect(board).toMatchObject({ period: 'day', offset: -1 });
  });

  it('round-trips', () => {
    const board = AnchorRankPage.fromJson(json(answer));
    const text = stringifyJson(board);
    // Double fields keep a decimal point even for whole values, so 5200 is written as 5200.0.
    expect(text).toContain('"charmValue":5200.0');
    expect(AnchorRankPage.fromJson(json(text))).toStrictEqual(board);
  });

  // A fault anywhere in `page` discards the whole page: `total` 3 in the second case is lost with
  // the bad `rows`, and so is the valid `{}` row in the third. The sibling `period` is still read.
  it.each([
    ['not an object', '{"page": [1], "period": "week"}'],
    ['holding rows that are no list', '{"page": {"total": 3, "rows": {}}, "period": "week"}'],
    ['holding a row that is no object', '{"page": {"rows": [{}, 4]}, "period": "week"}'],
  ])('keeps the empty page when the page is %s, and reads the rest', (_, text) => {
    const board = AnchorRankPage.fromJson(json(text));
    expect(board.page).toStrictEqual(new AnchorRankPageList());
    expect(board.period).toBe('week');
  });

  // `me` is optional, so an unreadable value becomes undefined, where the required `page` becomes
  // an empty record.
  it.each([
    ['a text', '{"me": "me"}'],
    ['a list', '{"me": [{}]}'],
    ['null', '{"me": null}'],
  ])('has no own row when it is %s', (_, text) => {
    expect(AnchorRankPage.fromJson(json(text)).me).toBeUndefined();
  });
});

describe('AnchorRankPageList', () => {
  // One bad entry is enough: `[{}, true]` fails although its first row is valid. Bad rows are not
  // skipped, and the fallback to an empty page belongs to the enclosing record.
  it.each(['{"rows": "x"}', '{"rows": [null]}', '{"rows": [{}, true]}'])(
    'fails as a whole for %s',
    (text) => {
      expect(() => AnchorRankPageList.fromJson(json(text))).toThrow(TypeError);
    },
  );
});

describe('AnchorIncomeRankVo.canEnterRoom', () => {
  // `living` is converted before the strict comparison with 1, so "1" passes while 2 does not. An
  // empty, null or absent `directId` blocks entry even when `living` is 1.
  it.each([
    ['{"living": 1, "directId": "9001"}', true],
    ['{"living": "1", "directId": 9001}', true],
    ['{"living": 1, "directId": ""}', false],
    ['{"living": 1}', false],
    ['{"living": 1, "directId": null}', false],
    ['{"living": 2, "directId": "9001"}', false],
    ['{"living": 0, "directId": "9001"}', false],
  ])('%s -> %s', (text, expected) => {
    expect(AnchorIncomeRankVo.fromJson(json(text)).canEnterRoom).toBe(expected);
  });
});

describe('the own row against a board row', () => {
  it('keeps rank and charm value none without the keys, where a board row has 0', () => {
    expect(AnchorRankMe.fromJson({})).toMatchObject({ rank: undefined, charmValue: undefined });
    expect(AnchorIncomeRankVo.fromJson({})).toMatchObject({ rank: 0, charmValue: 0 });
    expect(stringifyJson(AnchorRankMe.fromJson(json('{"rank": "3", "charmValue": "12.5"}')))).toBe(
      '{"rank":3,"userId":"","nickname":"","avatar":"","charmValue":12.5,"living":0,' +
        '"directId":null,"userLevel":0}',
    );
    // Comparing arrays checks order too, so adding or moving a field in the record means changing
    // this list.
    expect(Object.keys(new AnchorIncomeRankVo().toJson())).toEqual([
      'rank',
      'userId',
      'nickname',
      'avatar',
      'charmValue',
      'diffValue',
      'rankDesc',
      'living',
      'directId',
      'isBoundMysterious',
      'userLevel',
    ]);
  });
});
