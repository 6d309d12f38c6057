/*
 * Pins down how loosely typed replies become a strict verification result. One path goes from JSON
 * text through fromJson, the other from a channel map through fromChannelMap, which filters the
 * keys and then uses the same conversion. Expected values are mostly built with the constructor,
 * so a case lists just the fields that differ from the defaults.
 */
import { jsonConvert } from '@/bean/base';
import { type JsonObject, parseJson, stringifyJson } from '@/core/json';

import { FaceVerifyResult } from './face-verify-result';

/**
 * The cast is unchecked, so each text passed in has to be a JSON object.
 */
const fromText = (text: string) => FaceVerifyResult.fromJson(parseJson(text) as JsonObject);

describe('FaceVerifyResult', () => {
  it('reads a full reply, coercing numbers to texts', () => {
    const result = fromText(
      '{"success": true, "orderNo": "ord-1", "sign": "S1", "liveRate": 99, "similarity": 92.5,' +
        ' "errorCode": "0", "errorDesc": "", "errorDomain": "", "errorReason": ""}',
    );
    // The spread turns the record into a plain object, because toStrictEqual also compares types
    // and would reject a class instance against a literal.
    expect({ ...result }).toStrictEqual({
      success: true,
      orderNo: 'ord-1',
      sign: 'S1',
      liveRate: '99',
      similarity: '92.5',
      errorCode: 0,
      errorDesc: '',
      errorDomain: '',
      errorReason: '',
    });
  });

  it.each<[string, string, Partial<FaceVerifyResult>]>([
    ['only success', '{"success": true}', { success: true }],
    ['success as the number 1', '{"success": 1}', { success: true }],
    ['success as the text 1', '{"success": "1"}', { success: true }],
    ['success as the text yes', '{"success": "yes"}', {}],
    ['an error code as text', '{"errorCode": "-2"}', { errorCode: -2 }],
    ['an error code of letters', '{"errorCode": "x"}', {}],
    ['an error code as a real', '{"errorCode": 41.9}', { errorCode: 41 }],
    [
      'a compare failure',
      '{"errorDomain": "WBFaceErrorDomainCompareServer", "errorCode": 66660011, "errorDesc": "比对失败"}',
      { errorDomain: 'WBFaceErrorDomainCompareServer', errorCode: 66660011, errorDesc: '比对失败' },
    ],
    ['null values', '{"orderNo": null, "errorDesc": null, "success": null}', {}],
    ['nested values', '{"errorDesc": {"a": 1}, "errorCode": [1]}', { errorDesc: '{"a":1}' }],
    ['unknown keys', '{"extra": 1, "ORDERNO": "x"}', {}],
  ])('reads %s over the defaults', (_, text, expected) => {
    // An empty expected object means the input was ignored and the default stayed, as for the text
    // "yes" or the code "x". A real is cut, not rounded: 41.9 gives 41. A nested value still
    // becomes JSON text in a text field, while the array leaves the error code at its default.
    expect(fromText(text)).toStrictEqual(new FaceVerifyResult(expected));
  });

  it('writes all nine keys in order, absent optional texts as null, and reads them back', () => {
    const result = fromText('{"errorReason": "r", "orderNo": "o", "errorCode": 7}');
    const text = stringifyJson(result.toJson());
    // Comparing the text rather than the object pins the key order too.
    expect(text).toBe(
      '{"success":false,"orderNo":"o","sign":null,"liveRate":null,"similarity":null,' +
        '"errorCode":7,"errorDesc":"","errorDomain":"","errorReason":"r"}',
    );
    // The nulls just written must read back as absent texts, or the two results would differ.
    expect(fromText(text)).toStrictEqual(result);
  });

  it('converts through the registry', () => {
    // This relies on the registerRecord call that runs when the result module is imported; without
    // it the converter would not have been given the class.
    expect(jsonConvert.convert({ success: true }, FaceVerifyResult)).toStrictEqual(
      new FaceVerifyResult({ success: true }),
    );
  });
});

describe('FaceVerifyResult.fromChannelMap', () => {
  it('drops entries whose keys are not texts', () => {
    const reply = new Map<unknown, unknown>([
      ['success', true],
      [1, 'ignored'],
      [true, 'ignored'],
      ['orderNo', 'ord-9'],
      ['similarity', 88],
    ]);
    // The keys 1 and true are dropped, not turned into the texts "1" and "true", and the number 88
    // arrives as the text "88".
    expect(FaceVerifyResult.fromChannelMap(reply)).toStrictEqual(
      new FaceVerifyResult({ success: true, orderNo: 'ord-9', similarity: '88' }),
    );
  });

  it.each<[string, Map<unknown, unknown> | Record<string, unknown>]>([
    ['an empty map', new Map()],
    [
      'a map of unusable values',
      new Map<unknown, unknown>([
        ['errorCode', 'abc'],
        ['success', {}],
        ['orderNo', undefined],
      ]),
    ],
    ['an object with a "__proto__" key', JSON.parse('{"__proto__": {"success": true}}')],
    ['an object without a prototype', Object.create(null) as Record<string, unknown>],
  ])('gives the defaults for %s without failing', (_, reply) => {
    // JSON.parse makes "__proto__" an own key. If the conversion assigned it instead, the nested
    // success could be inherited and read as true.
    expect(FaceVerifyResult.fromChannelMap(reply)).toStrictEqual(new FaceVerifyResult());
  });
});
