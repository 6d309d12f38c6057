/*
 * Checks the gift test and the conversion of a coin expense, in particular how optional fields
 * differ from required ones: an optional field without a usable value holds undefined and is
 * written as null, while a required one falls back to its default.
 */
import { jsonConvert } from '@/bean/base';
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';

import { ConsumeBill } from './consume-bill';

const bill = (text: string) => ConsumeBill.fromJson(parseJson(text) as JsonObject);

describe('ConsumeBill', () => {
  // `isGift` compares the code exactly, so lower-case "gift" does not count, nor does a missing
  // category, which stays undefined.
  it.each([
    ['{"category": "GIFT"}', true],
    ['{"category": "gift"}', false],
    ['{"category": "NOBLE"}', false],
    ['{}', false],
  ])('tells a gift bill: %s', (text, expected) => {
    expect(bill(text).isGift).toBe(expected);
  });

  it('reads coins from text and leaves unreadable optional numbers without a value', () => {
    const expense = bill('{"coins": "12.5", "giftNum": "x", "balanceAfter": null, "type": "2"}');
    expect([expense.coins, expense.giftNum, expense.balanceAfter, expense.type]).toEqual([
      12.5,
      undefined,
      undefined,
      2,
    ]);
  });

  it('converts through the registry, writes its keys in order and reads them back', () => {
    const expense = jsonConvert.convert(
      parseJson(
        '{"id": 5, "category": "GIFT", "categoryName": "礼物", "giftName": "玫瑰", "giftNum": 3,' +
          ' "target": "主播A", "coins": 30, "createTime": "2024-05-01 20:00:00"}',
      ),
      ConsumeBill,
    );
    const text = stringifyJson(expense);
    // `coins` is a double field, so 30 is written as 30.0, while the int `giftNum` stays 3. The
    // absent required `type` becomes 0.
    expect(text).toBe(
      '{"id":"5","category":"GIFT","categoryName":"礼物","message":null,"giftName":"玫瑰",' +
        '"giftNum":3,"target":"主播A","coins":30.0,"balanceAfter":null,' +
        '"createTime":"2024-05-01 20:00:00","type":0}',
    );
    expect(bill(text)).toStrictEqual(expense);
  });
});
