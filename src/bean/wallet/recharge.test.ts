/*
 * Checks reading and writing of recharge orders and coin tiers. Both take amounts as text or
 * number and must read their own output back to an equal record.
 */
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';

import { RechargeMenu, RechargeRecord } from './recharge';

const json = (text: string) => parseJson(text) as JsonObject;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('RechargeRecord', () => {
  // Only the exact status 'SUCCESS' counts; lower case, a trailing space or an empty status does
  // not.
  it.each([
    ['SUCCESS', true],
    ['success', false],
    ['SUCCESS ', false],
    ['', false],
  ])('counts the status %j as a success: %s', (status, expected) => {
    expect(new RechargeRecord({ status }).isSuccess).toBe(expected);
  });

  it('reads an order leniently, writes its keys in order and reads them back', () => {
    const order = RechargeRecord.fromJson(
      json(
        '{"id": 1, "orderNo": 20240501001, "createTime": "2024-05-01 10:00:00",' +
          ' "rechargeMoney": "6", "paymentType": "2", "paymentTypeName": "微信",' +
          ' "status": "SUCCESS", "statusName": "成功", "coinAmount": "many"}',
      ),
    );
    // The unreadable "many" leaves the optional `coinAmount` undefined, which keeps it apart from
    // a real amount of 0.
    expect([order.rechargeMoney, order.coinAmount, order.paymentType]).toEqual([6, undefined, 2]);
    const text = stringifyJson(order);
    expect(text).toBe(
      '{"id":"1","orderNo":"20240501001","createTime":"2024-05-01 10:00:00",' +
        '"rechargeMoney":6.0,"coinAmount":null,"paymentType":2,"paymentTypeName":"微信",' +
        '"status":"SUCCESS","statusName":"成功"}',
    );
    expect(RechargeRecord.fromJson(json(text))).toStrictEqual(order);
  });
});

describe('RechargeMenu', () => {
  it('reads a tier without a logo and writes the logo as null', () => {
    const tier = RechargeMenu.fromJson(
      json('{"id": 2, "money": 60, "price": "6.00", "priceStr": "¥6", "productId": "coin_60"}'),
    );
    expect(tier.logo).toBeUndefined();
    const text = stringifyJson(tier);
    // The price text "6.00" is held as the number 6 and written as 6.0, while `priceStr` keeps its
    // text as sent. The absent `iosPrice` and `bonusCoins` become 0.0 and 0, following their
    // double and int fields.
    expect(text).toBe(
      '{"id":"2","money":60.0,"price":6.0,"iosPrice":0.0,"priceStr":"¥6","iosPriceStr":"",' +
        '"productId":"coin_60","logo":null,"bonusCoins":0}',
    );
    expect(RechargeMenu.fromJson(json(text))).toStrictEqual(tier);
  });
});
