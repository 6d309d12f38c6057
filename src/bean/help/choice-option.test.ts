/*
 * Runs the same reading and writing cases against both option classes, since they share one field
 * shape, then checks the label fallback of FeedbackType.
 */
import { jsonConvert } from '@/bean/base';
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';

import { FeedbackType, ReportReason } from './choice-option';

const json = (text: string) => parseJson(text) as JsonObject;

describe.each([
  ['ReportReason', ReportReason],
  ['FeedbackType', FeedbackType],
] as const)('%s', (_name, Option) => {
  // Null and missing texts both become "", the flag true becomes the text "true", and the unknown
  // key extra is dropped.
  it.each([
    ['{}', '{"title":"","text":"","value":""}'],
    [
      '{"value": 3, "text": "色情低俗", "title": null}',
      '{"title":"","text":"色情低俗","value":"3"}',
    ],
    ['{"title": true, "extra": 1}', '{"title":"true","text":"","value":""}'],
  ])('reads %s and writes title, text, value', (text, written) => {
    expect(stringifyJson(Option.fromJson(json(text)))).toBe(written);
  });

  // Both classes have identical fields, so only the instance check shows that the registry picked
  // the right one.
  it('converts through the registry to its own class', () => {
    expect(jsonConvert.convert(json('{"value": "1"}'), Option)).toBeInstanceOf(Option);
  });
});

describe('FeedbackType.name', () => {
  it.each([
    ['{"title": "建议", "text": "功能建议"}', '建议'],
    ['{"title": "", "text": "功能建议"}', '功能建议'],
    ['{}', ''],
  ])('of %s is %j', (text, name) => {
    expect(FeedbackType.fromJson(json(text)).name).toBe(name);
  });
});
