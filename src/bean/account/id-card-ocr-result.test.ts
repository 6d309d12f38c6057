/*
 * Checks that an OCR answer is read leniently, with missing, null or unusable values turning into
 * defaults instead of errors. A second test fixes the order of the written keys and reads the
 * output back.
 */
import { jsonConvert } from '@/bean/base';
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';

import { IdCardOcrResult } from './id-card-ocr-result';

const fromText = (text: string) => IdCardOcrResult.fromJson(parseJson(text) as JsonObject);

describe('IdCardOcrResult', () => {
  // Of the texts, only "1" and "true" switch `success` on here; "yes" leaves it false. The
  // 18-digit card number is too large for a double to hold exactly, so its last digits survive
  // only if the parser keeps the number's own text.
  it.each<[string, string, Partial<IdCardOcrResult>]>([
    ['nothing', '{}', {}],
    ['success as true', '{"success": true}', { success: true }],
    ['success as the number 1', '{"success": 1}', { success: true }],
    ['success as the text 1', '{"success": "1"}', { success: true }],
    ['success as the text true', '{"success": "true"}', { success: true }],
    ['success as the text yes', '{"success": "yes"}', {}],
    [
      'a numeric code and card number',
      '{"code": 0, "cardNum": 110101199001011234}',
      {
        code: '0',
        cardNum: '110101199001011234',
      },
    ],
    ['null values', '{"name": null, "msg": null, "success": null}', {}],
    ['unknown keys', '{"extra": 1, "NAME": "x"}', {}],
  ])('reads %s over the defaults', (_, text, expected) => {
    // Comparing whole records also proves that the fields a case does not name stay at their
    // defaults and that unknown keys leave no property behind.
    expect(fromText(text)).toStrictEqual(new IdCardOcrResult(expected));
  });

  it('writes all eleven keys in order and reads them back through the registry', () => {
    const result = jsonConvert.convert(
      parseJson(
        '{"success": 1, "name": "张三", "sex": "男", "nation": "汉", "birth": "1990-01-01",' +
          ' "address": "北京市", "office": "北京市公安局", "validDate": "2010.01.01-2030.01.01",' +
          ' "msg": "ok"}',
      ),
      IdCardOcrResult,
    );
    const text = stringifyJson(result);
    expect(text).toBe(
      '{"success":true,"name":"张三","cardNum":"","sex":"男","nation":"汉","birth":"1990-01-01",' +
        '"address":"北京市","office":"北京市公安局","validDate":"2010.01.01-2030.01.01","code":"",' +
        '"msg":"ok"}',
    );
    expect(fromText(text)).toStrictEqual(result);
  });
});
