/*
 * Checks that a document's `content` ends up as plain text whatever shape it arrives in, and that
 * this text passes unchanged through a second read.
 */
import { jsonConvert } from '@/bean/base';
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';

import { QualificationItem } from './qualification-item';

const json = (text: string) => parseJson(text) as JsonObject;

describe('QualificationItem', () => {
  // An empty `content` counts as missing, so `html` is tried next; when both are empty, the whole
  // object is written out as JSON. 12.50 keeps its final zero because the number's own text is
  // used, not its value.
  it.each([
    ['"<p>营业执照</p>"', '<p>营业执照</p>'],
    ['{"content": "正文", "html": "<p>x</p>"}', '正文'],
    ['{"html": "<p>许可证</p>"}', '<p>许可证</p>'],
    ['{"content": "", "html": "<p>许可证</p>"}', '<p>许可证</p>'],
    ['{"content": 12}', '12'],
    ['{"content": "", "html": ""}', '{"content":"","html":""}'],
    ['{"content": null, "url": "x"}', '{"content":null,"url":"x"}'],
    ['["a", 1]', '["a",1]'],
    ['12.50', '12.50'],
    ['true', 'true'],
    ['null', ''],
  ])('reads content %s as %j', (value, expected) => {
    expect(QualificationItem.fromJson(json(`{"content": ${value}}`)).content).toBe(expected);
  });

  it('converts through the registry, writes its keys in order and reads them back', () => {
    const item = jsonConvert.convert(
      json('{"id": 1, "name": "网络文化经营许可证", "content": {"html": "<p>x</p>"}, "sort": "2"}'),
      QualificationItem,
    );
    const text = stringifyJson(item);
    expect(text).toBe('{"id":"1","name":"网络文化经营许可证","content":"<p>x</p>","sort":2}');
    expect(QualificationItem.fromJson(json(text))).toStrictEqual(item);
  });
});
