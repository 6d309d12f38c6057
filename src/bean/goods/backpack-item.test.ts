/*
 * Checks how a backpack item settles its type and end time, when it counts as expiring soon, and
 * how it is written. `fromJson` takes the category type of the query as a second argument, which
 * the registry path leaves out. The time zone is set up first because end times without an offset
 * are read as local time; the expected values need one eight hours ahead of UTC.
 */
import { jsonConvert } from '@/bean/base';
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';
import { runInTimeZone } from '@/test/time-zone';

import { BackpackItem } from './backpack-item';

runInTimeZone();

const json = (text: string) => parseJson(text) as JsonObject;
const item = (text: string, queryType?: number) => BackpackItem.fromJson(json(text), queryType);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks does not bring back the real clock, so the fake timers are undone separately.
  vi.useRealTimers();
});

describe('BackpackItem', () => {
  // The item's own type wins over the one asked with; a missing or null type falls back to it, and
  // without either stays undefined.
  it.each([
    ['{}', 2, 2],
    ['{"type": null}', 2, 2],
    ['{"type": 5}', 2, 5],
    ['{"type": "3"}', undefined, 3],
    ['{}', undefined, undefined],
  ])('reads %s asked with the category type %s as type %s', (text, queryType, expected) => {
    expect(item(text, queryType).type).toBe(expected);
  });

  // Numbers below 100000000000 count as seconds, from there on as milliseconds, so 100000000 and
  // 100000000000 give the same instant. Fractions round to the millisecond: 1714530000.0005 s ends
  // in .001. Unreadable texts and other kinds of value give no end time.
  it.each([
    ['99999999999', '5138-11-16T09:46:39.000Z'],
    ['100000000', '1973-03-03T09:46:40.000Z'],
    ['100000000000', '1973-03-03T09:46:40.000Z'],
    ['1714530000.0005', '2024-05-01T02:20:00.001Z'],
    ['"2024-05-01 10:00:00"', '2024-05-01T02:00:00.000Z'],
    ['"2024-05-01T10:00:00Z"', '2024-05-01T10:00:00.000Z'],
    ['"tomorrow"', undefined],
    ['true', undefined],
    ['null', undefined],
  ])('reads the end time %s as %s', (value, expected) => {
    expect(item(`{"endTime": ${value}}`).endTime?.toISOString()).toBe(expected);
  });

  // 8640000000000001 is one millisecond past the largest time a Date can hold, and 1e400 overflows
  // to Infinity. `fromJson` throws for both, but the registry lets no error out.
  it.each(['1e400', '8640000000000001'])(
    'fails the whole item for the end time %s outside the date range',
    (value) => {
      expect(() => item(`{"endTime": ${value}}`)).toThrow(RangeError);
      expect(() => jsonConvert.convert(json(`{"endTime": ${value}}`), BackpackItem)).not.toThrow();
    },
  );

  it('converts through the registry without a category type', () => {
    const row = jsonConvert.convert(json('{"knapsackId": 9, "endTime": 100000000}'), BackpackItem);
    expect([row?.knapsackId, row?.type, row?.endTime?.getTime()]).toEqual([
      '9',
      undefined,
      100000000000,
    ]);
  });

  // A known end time outweighs the days left: 23:59 hours with 3 days is soon, 24 hours with 0
  // days is not. The limit of 24 hours is exclusive, and an end already past does not count.
  it.each([
    ['no end time and 0 days left', undefined, 0, true],
    ['no end time and days left', undefined, 3, false],
    ['no end time and no days', undefined, undefined, false],
    ['23 hours 59 minutes left', (23 * 60 + 59) * 60_000, 3, true],
    ['24 hours left', 24 * 3_600_000, 0, false],
    ['an end an hour ago', -3_600_000, 0, false],
  ])('with %s is expiring soon: %s', (_, left, remainingDays, expected) => {
    // The clock has to stand still between computing the end time and asking; a single millisecond
    // passing would push the 24-hour row under the limit.
    vi.useFakeTimers();
    vi.setSystemTime(Date.UTC(2024, 4, 1));
    const endTime = left === undefined ? undefined : new Date(Date.now() + left);
    expect(new BackpackItem({ endTime, remainingDays }).isExpiringSoon()).toBe(expected);
  });

  // The category type 5 is written into the item, so the second read needs no query type. The
  // price keeps its ".0" in the text, and keys written as null read back as missing ones do.
  it('writes its keys in order, the end time as ISO text, and reads its own output back', () => {
    const row = item(
      '{"knapsackId": 1, "numberShowId": 888, "goodsId": 2, "goodsName": "靓号", "isAttired": "1",' +
        ' "price": 10, "remainingDays": 3, "endTime": 1714530000, "rareLevel": "4"}',
      5,
    );
    const text = stringifyJson(row);
    expect(text).toBe(
      '{"knapsackId":"1","numberShowId":"888","goodsId":"2","goodsName":"靓号","goodsImage":"",' +
        '"type":5,"giftType":null,"isAttired":true,"price":10.0,"priceStr":null,' +
        '"remainingDays":3,"endTime":"2024-05-01T02:20:00.000Z","equitDes":null,"duration":null,' +
        '"category":null,"rareLevel":4}',
    );
    expect(item(text)).toStrictEqual(row);
  });
});
