/*
 * Checks that both fields come out as text whatever JSON type arrives, and that the written keys
 * follow the declared order, not the input's.
 */
import { jsonConvert } from '@/bean/base';
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';

import { DirectCategoryItem } from './direct-category-item';

describe('DirectCategoryItem', () => {
  // The real 12.0 reads as "12.0", a form that a plain JSON.parse would lose; null and an absent
  // key both give an empty text.
  it.each([
    ['{"categoryId": "7", "name": "唱歌"}', '7', '唱歌'],
    ['{"categoryId": 7, "name": 12.0}', '7', '12.0'],
    ['{"categoryId": null}', '', ''],
    ['{}', '', ''],
  ])('reads %s as texts', (text, categoryId, name) => {
    const item = DirectCategoryItem.fromJson(parseJson(text) as JsonObject);
    expect([item.categoryId, item.name]).toEqual([categoryId, name]);
  });

  it('converts through the registry and writes categoryId then name', () => {
    const item = jsonConvert.convert({ name: 'PK', categoryId: '3' }, DirectCategoryItem);
    expect(item).toBeInstanceOf(DirectCategoryItem);
    expect(stringifyJson(item)).toBe('{"categoryId":"3","name":"PK"}');
  });
});
