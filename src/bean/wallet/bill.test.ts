/*
 * Checks how bill categories and bill lines are read and written. Bill lines pass through
 * `readInOut` first, which turns a text direction into a whole number; other values go straight to
 * the int field.
 */
import { jsonConvert } from '@/bean/base';
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';

import { BillCategory, BillInfoVo } from './bill';

const json = (text: string) => parseJson(text) as JsonObject;

// `console.log` is silenced for each test, and `restoreAllMocks` puts the real one back so the spy
// does not outlive its test.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('BillCategory', () => {
  // A null name keeps the default, which is why the last case expects only the category, itself
  // turned from 3 into '3'.
  it.each<[string, Partial<BillCategory>]>([
    ['{}', {}],
    ['{"category": "GIFT", "name": "礼物"}', { category: 'GIFT', name: '礼物' }],
    ['{"category": 3, "name": null}', { category: '3' }],
  ])('reads %s', (text, expected) => {
    expect(BillCategory.fromJson(json(text))).toStrictEqual(new BillCategory(expected));
  });

  it('converts through the registry and writes its keys in order', () => {
    const category = jsonConvert.convert(
      json('{"name": "贵族", "category": "NOBLE"}'),
      BillCategory,
    );
    expect(stringifyJson(category)).toBe('{"category":"NOBLE","name":"贵族"}');
  });
});

describe('BillInfoVo', () => {
  // Texts must be whole numbers after trimming: " 2 " gives 2, but "1.0" gives 0. The number 2.7
  // skips that path and is cut to 2 by the int field.
  it.each([
    ['"1"', 1],
    ['"-1"', -1],
    ['" 2 "', 2],
    ['"in"', 0],
    ['"1.0"', 0],
    ['""', 0],
    ['2', 2],
    ['2.7', 2],
    ['null', 0],
  ])('reads the direction %s as %d', (value, expected) => {
    expect(BillInfoVo.fromJson(json(`{"inOut": ${value}, "num": "10"}`)).inOut).toBe(expected);
  });

  it('normalises when converted through the registry and leaves the caller map unchanged', () => {
    const source = json('{"dateTime": "2024-05-01 12:00", "inOut": "-1", "num": 30}');
    const bill = jsonConvert.convert(source, BillInfoVo);
    expect(bill).toStrictEqual(
      new BillInfoVo({ dateTime: '2024-05-01 12:00', inOut: -1, num: '30' }),
    );
    // `readInOut` spreads the row into a new object, so the source still holds the text.
    expect(source.inOut).toBe('-1');
  });

  it('writes its keys in order, an absent remark as null, and reads them back', () => {
    const bill = BillInfoVo.fromJson(json('{"inOut": "1", "num": "12.50"}'));
    const text = stringifyJson(bill);
    expect(text).toBe('{"dateTime":"","inOut":1,"num":"12.50","remark":null}');
    // The written null must read back as undefined, the absent value, or the strict comparison
    // fails.
    expect(BillInfoVo.fromJson(json(text))).toStrictEqual(bill);
  });
});
