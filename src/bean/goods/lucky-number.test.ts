/*
 * Checks that lucky numbers and their categories accept loosely typed JSON and write a fixed key
 * order with null for absent optional values. Both records are plain field tables without a
 * normalizing step, so the results come from the field readers alone.
 */
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';

import { LuckyNumberCategory, LuckyNumberItem } from './lucky-number';

const json = (text: string) => parseJson(text) as JsonObject;

describe('LuckyNumberItem', () => {
  it('reads a held number leniently and writes absent fields as null', () => {
    // Numbers turn into text for string fields, and the exponent text "1.5e3" becomes the real
    // 1500.0.
    const item = LuckyNumberItem.fromJson(
      json('{"id": 1, "showId": 888888, "userId": 42, "type": "1", "price": "1.5e3"}'),
    );
    const text = stringifyJson(item);
    expect(text).toBe(
      '{"id":"1","showId":"888888","categoryId":null,"categoryName":null,"userId":"42",' +
        '"type":1,"goodsId":null,"knapsackId":null,"createTime":null,"price":1500.0}',
    );
    expect(LuckyNumberItem.fromJson(json(text))).toStrictEqual(item);
  });

  it('holds no optional values for an empty answer', () => {
    // Both sides are spread into plain objects, so own fields are compared without the class;
    // required texts are empty, optional ones undefined.
    expect({ ...LuckyNumberItem.fromJson({}) }).toStrictEqual({
      ...new LuckyNumberItem(),
      id: '',
      showId: '',
    });
    expect(new LuckyNumberItem().categoryName).toBeUndefined();
  });
});

describe('LuckyNumberCategory', () => {
  it.each([
    [
      '{"id": 2, "name": "豹子号", "sort": "3", "status": 1}',
      '{"id":"2","name":"豹子号","sort":3,"status":1}',
    ],
    ['{"sort": "first"}', '{"id":"","name":"","sort":null,"status":null}'],
  ])('reads %s and writes %s', (input, output) => {
    // "first" is no number, so the optional `sort` ends as null rather than 0.
    expect(stringifyJson(LuckyNumberCategory.fromJson(json(input)))).toBe(output);
  });
});
