/*
 * Pins how backpack rows and lucky numbers become `DressGoods`, and how durations, expiry times
 * and slots are written or looked up. Rows are built from JSON text through the real bean parsers,
 * so the cases cover the parsing and the conversion together.
 */
import { BackpackItem } from '@/bean/goods/backpack-item';
import { LuckyNumberItem } from '@/bean/goods/lucky-number';
import type { JsonObject } from '@/core/json';
import { parseJson } from '@/core/json';
import { runInTimeZone } from '@/test/time-zone';

import {
  dressDurationLabel,
  dressExpireText,
  DressGoods,
  dressSlotOf,
  dressSlotOfCode,
} from './dress-goods';

// Called ahead of the suite because the expiry cases build their dates from local time parts.
runInTimeZone();

const backpack = (json: string) => BackpackItem.fromJson(parseJson(json) as JsonObject);

describe('dress goods', () => {
  // Only positive whole multiples of 365 turn into years: 1095 is 3 × 365, while 366 and 400 stay
  // in days. Zero stays in days too, -1 means permanent, and null gives no label.
  it.each([
    [364, '364天'],
    [366, '366天'],
    [365, '1年'],
    [1095, '3年'],
    [400, '400天'],
    [0, '0天'],
    [-1, '永久'],
    [null, null],
  ])('writes %s days as %s', (days, label) => {
    expect(dressDurationLabel(days)).toBe(label);
  });

  it('reads a backpack row, falling back to the goods id and name', () => {
    // The badge follows the remaining days, 730 = 2 × 365, while `durationDays` keeps the full 30.
    // Empty texts count as missing, and a row without a count is one item.
    const goods = DressGoods.fromBackpackItem(
      backpack(
        '{"knapsackId": "", "goodsId": "g1", "goodsName": "星环", "numberShowId": "", ' +
          '"goodsImage": "", "remainingDays": 730, "duration": 30, "isAttired": true, "priceStr": "1,200"}',
      ),
    );
    expect(goods).toMatchObject({
      id: 'g1',
      goodsId: 'g1',
      name: '星环',
      imageUrl: null,
      durationBadge: '2年',
      durationDays: 30,
      isAttired: true,
      priceText: '1,200',
      count: 1,
    });
    expect(goods.withoutBadge()).toMatchObject({ id: 'g1', name: '星环', durationBadge: null });
  });

  it('names a lucky number without a number "靓号" and keeps its category as the tag', () => {
    const item = LuckyNumberItem.fromJson(
      parseJson('{"id": "7", "showId": "", "categoryName": "  四连号 "}') as JsonObject,
    );
    // The category loses its surrounding blanks on the way to the tag.
    const goods = DressGoods.fromLuckyNumber(item);
    expect([goods.name, goods.tagLabel]).toEqual(['靓号', '四连号']);
  });

  it('has no tag label for a tag of blanks', () => {
    const item = LuckyNumberItem.fromJson(
      parseJson('{"id": "7", "showId": "8888", "categoryName": "   "}') as JsonObject,
    );
    expect(DressGoods.fromLuckyNumber(item).tagLabel).toBeNull();
  });

  // JavaScript months start at 0, so 0 is written as 1月. Month and day are not padded, but the
  // time parts are.
  it.each([
    [new Date(2026, 0, 5, 8, 3, 4), '有效期至2026年1月5日 08:03:04'],
    [new Date(2025, 2, 7, 9, 5, 0), '有效期至2025年3月7日 09:05:00'],
  ])('writes the expiry %s as %s', (time, text) => {
    expect(dressExpireText(time)).toBe(text);
  });

  it('looks up slots by type and by code', () => {
    // Type 7 has no slot, and an unknown type gives null instead of throwing.
    expect(dressSlotOf(7)).toBeNull();
    expect(dressSlotOf(9)?.label).toBe('头像框');
    expect(dressSlotOfCode('')).toBeNull();
    expect(dressSlotOfCode('vehicle')?.type).toBe(8);
  });
});
