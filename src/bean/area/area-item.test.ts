/*
 * Checks that a region yields its province code whether the JSON holds the id as text or as a
 * number, and that it survives being written and read back.
 */
import { jsonConvert } from '@/bean/base';
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';

import { AreaItem } from './area-item';

const json = (text: string) => parseJson(text) as JsonObject;

describe('AreaItem', () => {
  it.each([
    ['{"id": "110101", "fullname": "北京市东城区"}', '11'],
    ['{"id": 440300}', '44'],
    ['{"id": "44"}', '44'],
    ['{"id": "9"}', ''],
    ['{}', ''],
  ])('gives %s the province code %j', (text, expected) => {
    expect(AreaItem.fromJson(json(text)).provinceCode).toBe(expected);
  });

  it('converts through the registry, writes its keys in order and reads them back', () => {
    // The numeric id comes back as text, the undeclared key x is dropped, and the keys are written
    // in declared order although the input has them reversed.
    const area = jsonConvert.convert(
      json('{"fullname": "深圳市", "id": 440300, "x": 1}'),
      AreaItem,
    );
    const text = stringifyJson(area);
    expect(text).toBe('{"id":"440300","fullname":"深圳市"}');
    expect(AreaItem.fromJson(json(text))).toStrictEqual(area);
  });
});
