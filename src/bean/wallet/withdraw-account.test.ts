/*
 * Checks a withdrawal account's conversion from loosely typed JSON, its written form and its
 * defaults.
 */
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';

import { WithdrawAccount } from './withdraw-account';

const account = (text: string) => WithdrawAccount.fromJson(parseJson(text) as JsonObject);

describe('WithdrawAccount', () => {
  it('reads a bank card leniently and writes its keys in order', () => {
    // The id 31 becomes a text and the type "3" a number. `lastUsed` 1 becomes true and is written
    // as true, not 1.
    const card = account(
      '{"id": 31, "accountType": "3", "accountNoMask": "**** 1234", "accountName": "张三",' +
        ' "bankName": "工商银行", "bankOpen": "北京分行", "lastUsed": 1}',
    );
    const text = stringifyJson(card);
    expect(text).toBe(
      '{"id":"31","accountType":3,"accountNoMask":"**** 1234","accountName":"张三",' +
        '"bankName":"工商银行","bankOpen":"北京分行","lastUsed":true}',
    );
    expect(account(text)).toStrictEqual(card);
  });

  it('keeps the defaults for absent or unusable values', () => {
    // "alipay" is no number and "yes" no accepted flag, so both fields fall back to their defaults
    // instead of failing the whole account.
    expect(account('{"accountType": "alipay", "lastUsed": "yes"}')).toStrictEqual(
      new WithdrawAccount(),
    );
  });
});
