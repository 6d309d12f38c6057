/*
 * Checks the wallet's diamond records, which read numbers with differing strictness.
 * `DiamondAccount` accepts only JSON numbers for its amounts, and `DiamondIncomeVO` relies on the
 * lenient converter fields. The trend and composition records first run a normaliser that reads
 * numbers and texts through their text form and falls back to 0 or ''. Where a case lists a
 * partial record, the constructor fills in the defaults for the rest.
 */
import { jsonConvert } from '@/bean/base';
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';

import {
  DiamondAccount,
  DiamondComposition,
  DiamondCompositionItem,
  DiamondIncomeVO,
  DiamondTrendVO,
} from './diamond';

const json = (text: string) => parseJson(text) as JsonObject;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('DiamondAccount', () => {
  it.each<[string, Partial<DiamondAccount>]>([
    ['{}', {}],
    [
      '{"diamondNum": 12000, "moneyAmount": 120.5, "diamondsPerMoney": 100, "coinsPerMoney": 10,' +
        ' "minMoney": 1, "minDiamondNum": 100, "withdrawStartTime": "09:00",' +
        ' "withdrawEndTime": "18:00", "withdrawEnabled": true}',
      {
        diamondNum: 12000,
        moneyAmount: 120.5,
        diamondsPerMoney: 100,
        coinsPerMoney: 10,
        minMoney: 1,
        minDiamondNum: 100,
        withdrawStartTime: '09:00',
        withdrawEndTime: '18:00',
        withdrawEnabled: true,
      },
    ],
    // Amounts as texts are no amounts; the flag takes 1 and "true".
    ['{"diamondNum": "100", "minMoney": "1", "withdrawEnabled": 1}', { withdrawEnabled: true }],
    ['{"withdrawEnabled": "yes"}', {}],
  ])('reads %s', (text, expected) => {
    expect(DiamondAccount.fromJson(json(text))).toStrictEqual(new DiamondAccount(expected));
  });

  // The ratio must be above zero, fractions included. The text "100" is not taken as a number, so
  // the ratio stays at its default and the getter is false.
  it.each([
    ['{"diamondsPerMoney": 100}', true],
    ['{"diamondsPerMoney": 0.5}', true],
    ['{"diamondsPerMoney": 0}', false],
    ['{"diamondsPerMoney": -10}', false],
    ['{"diamondsPerMoney": "100"}', false],
    ['{}', false],
  ])('%s has a valid ratio: %s', (text, expected) => {
    expect(DiamondAccount.fromJson(json(text)).hasValidRatio).toBe(expected);
  });

  it('writes its keys in order and reads them back through the registry', () => {
    const account = jsonConvert.convert(
      json('{"diamondNum": 50, "moneyAmount": 0.5, "withdrawEnabled": true}'),
      DiamondAccount,
    );
    const text = stringifyJson(account);
    // The `f.num()` fields write whole values without a fraction, 50 rather than 50.0, unlike the
    // double fields of the other records here.
    expect(text).toBe(
      '{"diamondNum":50,"moneyAmount":0.5,"diamondsPerMoney":0,"coinsPerMoney":0,"minMoney":0,' +
        '"minDiamondNum":0,"withdrawStartTime":"","withdrawEndTime":"","withdrawEnabled":true}',
    );
    expect(DiamondAccount.fromJson(json(text))).toStrictEqual(account);
  });
});

describe('DiamondIncomeVO', () => {
  it('reads an income bill leniently and reads its own output back', () => {
    const bill = jsonConvert.convert(
      json(
        '{"id": 77, "type": "2", "typeName": "礼物", "diamondNum": "30.5", "fromUserId": 12,' +
          ' "fromNickname": "阿福", "giftName": "玫瑰", "giftNum": 3.0, "directId": 9001,' +
          ' "createTime": "2024-05-01 20:00:00"}',
      ),
      DiamondIncomeVO,
    );
    // Here `giftNum` 3.0 reads as 3, since no normaliser runs before the int field. A composition
    // item refuses the same form for `type`.
    expect(bill).toMatchObject({
      id: '77',
      type: 2,
      diamondNum: 30.5,
      fromUserId: '12',
      giftNum: 3,
      directId: '9001',
      fromAvatar: '',
    });
    expect(DiamondIncomeVO.fromJson(json(stringifyJson(bill)))).toStrictEqual(bill);
  });

  it('writes every key in order from the defaults', () => {
    expect(Object.keys(new DiamondIncomeVO().toJson())).toEqual([
      'id',
      'type',
      'typeName',
      'diamondNum',
      'fromUserId',
      'fromNickname',
      'fromAvatar',
      'fromShowId',
      'giftName',
      'giftNum',
      'directId',
      'createTime',
    ]);
  });
});

describe('DiamondTrendVO', () => {
  // `cleanTrendDay` takes `date` only when the text of `statDate` is empty, as with '' and null; a
  // filled `statDate` wins. Amounts are trimmed before parsing, so " 3 " is 3, while "many" and
  // 1e400, too large for a finite double, both give 0.
  it.each<[string, string, number]>([
    ['{"date": "2024-05-01", "diamondNum": "12.5"}', '2024-05-01', 12.5],
    ['{"statDate": "", "date": "2024-05-02", "diamondNum": 7}', '2024-05-02', 7],
    ['{"statDate": "2024-05-03", "date": "2024-05-04"}', '2024-05-03', 0],
    ['{"statDate": null, "date": 20240505, "diamondNum": " 3 "}', '20240505', 3],
    ['{"diamondNum": "many"}', '', 0],
    ['{"diamondNum": 1e400}', '', 0],
  ])('reads %s as the day %j with %d diamonds', (text, statDate, diamondNum) => {
    expect(jsonConvert.convert(json(text), DiamondTrendVO)).toStrictEqual(
      new DiamondTrendVO({ statDate, diamondNum }),
    );
  });

  it('writes statDate, never date, and reads it back', () => {
    const day = DiamondTrendVO.fromJson(json('{"date": "2024-05-01", "diamondNum": 12}'));
    const text = stringifyJson(day);
    expect(text).toBe('{"statDate":"2024-05-01","diamondNum":12.0}');
    expect(DiamondTrendVO.fromJson(json(text))).toStrictEqual(day);
  });
});

describe('DiamondCompositionItem', () => {
  // `intOf` parses the text form, so "3" and 3 agree, and "gift" falls back to 0, the same as an
  // absent type. `percent` goes through `realOf`, where null counts as '' and gives 0.
  it.each<[string, Partial<DiamondCompositionItem>]>([
    ['{"type": "3"}', { type: 3 }],
    ['{"type": 3}', { type: 3 }],
    // A whole number written as a real is not read as a whole number.
    ['{"type": 3.0}', {}],
    ['{"type": "gift"}', {}],
    ['{"percent": "0.25", "diamondNum": 40}', { percent: 0.25, diamondNum: 40 }],
    ['{"typeName": 5}', { typeName: '5' }],
    ['{"typeName": null, "percent": null}', {}],
  ])('reads %s', (text, expected) => {
    expect(DiamondCompositionItem.fromJson(json(text))).toStrictEqual(
      new DiamondCompositionItem(expected),
    );
  });
});

describe('DiamondComposition', () => {
  it('keeps only the object elements of the items, converted as items', () => {
    // Of the five elements, "x", 3 and null are dropped before the list field converts the rest.
    // Each survivor then runs its own normaliser, which turns "1" into 1 and "0.25" into 0.25.
    const composition = jsonConvert.convert(
      json(
        '{"totalDiamondNum": "160", "items": [{"type": "1", "typeName": "礼物", "diamondNum": 120,' +
          ' "percent": 0.75}, "x", 3, null, {"type": 2, "percent": "0.25"}]}',
      ),
      DiamondComposition,
    );
    expect(composition?.totalDiamondNum).toBe(160);
    // `every` is also true for an empty list, so the mapped comparison below is what proves that
    // two items remain, in order.
    expect(composition?.items.every((item) => item instanceof DiamondCompositionItem)).toBe(true);
    expect(composition?.items.map((item) => [item.type, item.percent])).toEqual([
      [1, 0.75],
      [2, 0.25],
    ]);
  });

  // A value that is no array gives an empty list: a lone object is not wrapped and the text "1,2"
  // is not split.
  it.each(['{}', '{"items": null}', '{"items": {"type": 1}}', '{"items": "1,2"}'])(
    'has no items for %s',
    (text) => {
      expect(DiamondComposition.fromJson(json(text)).items).toEqual([]);
    },
  );

  it('round-trips', () => {
    const composition = DiamondComposition.fromJson(
      json('{"totalDiamondNum": 10.5, "items": [{"type": 1, "diamondNum": 10.5, "percent": 1}]}'),
    );
    const text = stringifyJson(composition);
    // `type` has to be written as 1, because `intOf` would read the text 1.0 back as 0. `percent`
    // may be 1.0, as `realOf` accepts it.
    expect(text).toBe(
      '{"totalDiamondNum":10.5,"items":[{"type":1,"typeName":"","diamondNum":10.5,"percent":1.0}]}',
    );
    expect(DiamondComposition.fromJson(json(text))).toStrictEqual(composition);
  });
});
