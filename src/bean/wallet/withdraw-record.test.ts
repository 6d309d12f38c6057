/*
 * Checks withdrawal records and the withdrawal detail. A record accepts more than one key name for
 * some amounts, keeps unreadable optional amounts undefined and turns unreadable required ones
 * into 0. It writes one fixed set of keys, and whether it is a diamond withdrawal follows from the
 * diamond amount read.
 */
import { jsonConvert } from '@/bean/base';
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';

import { WithdrawDetail, WithdrawRecord } from './withdraw-record';

const json = (text: string) => parseJson(text) as JsonObject;
const withdrawal = (text: string) => WithdrawRecord.fromJson(json(text));

describe('WithdrawRecord', () => {
  // The search for a key goes on past an unusable value, not just an absent one: "lots" does not
  // parse, so `diamondNum` 300 is used, and a null `exchangeRate` gives way to " 10 ", trimmed to
  // 10. A real such as 2.0 is no whole number, so that status is 0, while the text "2" gives 2.
  // Ids must not pass through a double, which cannot hold 123456789012345678901 exactly.
  it.each<[string, string, Partial<WithdrawRecord>]>([
    ['diamonds under diamondNum', '{"diamondNum": 500}', { diamondAmount: 500 }],
    [
      'the next diamond key when the first does not parse',
      '{"diamondAmount": "lots", "diamondNum": 300}',
      { diamondAmount: 300 },
    ],
    [
      'the exchange rate under diamondsPerMoney',
      '{"exchangeRate": null, "diamondsPerMoney": " 10 "}',
      { exchangeRate: 10 },
    ],
    ['a money text', '{"money": "88.50"}', { money: 88.5 }],
    ['a money word as 0.0', '{"money": "abc", "realMoney": true}', { money: 0, realMoney: 0 }],
    ['an amount that is not finite as none', '{"surtax": 1e400}', { surtax: undefined }],
    [
      'status from its text',
      '{"status": "2", "withdrawType": " 3 "}',
      { status: 2, withdrawType: 3 },
    ],
    ['a real status as 0', '{"status": 2.0}', { status: 0 }],
    ['payStatus from a number', '{"payStatus": -1}', { payStatus: '-1' }],
    ['createTime from a number', '{"createTime": 1714530000000}', { createTime: '1714530000000' }],
    [
      'an id beyond 2^53 digit for digit',
      '{"id": 123456789012345678901}',
      { id: '123456789012345678901' },
    ],
  ])('reads %s', (_, text, expected) => {
    expect(withdrawal(text)).toMatchObject(expected);
  });

  it('reads an empty answer as a commission withdrawal with zero amounts', () => {
    const record = withdrawal('{}');
    expect(record).toStrictEqual(new WithdrawRecord());
    // `money` is required and starts at 0, while the two other amounts are optional and stay
    // undefined.
    expect([record.diamondAmount, record.receiveMoney, record.money, record.payStatus]).toEqual([
      undefined,
      undefined,
      0,
      '',
    ]);
    expect(record.isDiamondWithdraw).toBe(false);
  });

  // An amount above zero counts, 0.5 included; zero, a negative or an absent amount does not.
  it.each([
    ['{"diamondNum": 500}', true],
    ['{"diamondAmount": 0.5}', true],
    ['{"diamondAmount": 0}', false],
    ['{"diamondAmount": -3}', false],
    ['{}', false],
  ])('tells a diamond withdrawal by its amount: %s', (text, expected) => {
    expect(withdrawal(text).isDiamondWithdraw).toBe(expected);
  });

  it('writes its 21 keys in order, absent amounts as null, and reads its own output back', () => {
    const record = jsonConvert.convert(
      json(
        '{"id": 9, "diamondNum": 500, "money": 50, "serviceChargeNum": "1.5", "withdrawType": 1,' +
          ' "status": 0, "payStatus": "", "createTime": "2024-05-01 10:00:00", "bankName": "招商银行"}',
      ),
      WithdrawRecord,
    );
    const text = stringifyJson(record);
    // The amount arrived as `diamondNum` but goes out as `diamondAmount`. Absent optional amounts
    // are null, yet the required `realMoney` is 0.0.
    expect(text).toBe(
      '{"id":"9","diamondAmount":500.0,"exchangeRate":null,"money":50.0,"realMoney":0.0,' +
        '"serviceChargeNum":1.5,"receiveMoney":null,"personTax":null,"vaTax":null,"surtax":null,' +
        '"withdrawType":1,"status":0,"payStatus":"","failureReason":"",' +
        '"createTime":"2024-05-01 10:00:00","auditedTime":"","paidTime":"","withdrawAccountId":"",' +
        '"accountNo":"","accountName":"","bankName":"招商银行"}',
    );
    // The nulls must come back as undefined; a 0 in their place would break the strict equality.
    expect(withdrawal(text)).toStrictEqual(record);
  });
});

describe('WithdrawDetail', () => {
  // `balance` is a number, while `minMoney` and `withdrawRatio` are held as texts, so 100 becomes
  // '100'. The grouping comma makes "1,000" unreadable, giving 0 rather than 1 or 1000.
  it.each<[string, Partial<WithdrawDetail>]>([
    [
      '{"userId": 7, "balance": " 12.5 ", "minMoney": 100, "withdrawRatio": 0.2}',
      { userId: '7', balance: 12.5, minMoney: '100', withdrawRatio: '0.2' },
    ],
    ['{"balance": "1,000"}', { balance: 0 }],
    ['{}', { userId: '', balance: 0, minMoney: '', withdrawRatio: '' }],
  ])('reads %s', (text, expected) => {
    expect(WithdrawDetail.fromJson(json(text))).toMatchObject(expected);
  });

  it('writes its four keys and reads them back', () => {
    const detail = WithdrawDetail.fromJson(json('{"balance": 3, "minMoney": "10"}'));
    const text = stringifyJson(detail);
    expect(text).toBe('{"userId":"","balance":3.0,"minMoney":"10","withdrawRatio":""}');
    expect(WithdrawDetail.fromJson(json(text))).toStrictEqual(detail);
  });
});
