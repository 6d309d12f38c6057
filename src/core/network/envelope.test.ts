/*
 * Checks how a decoded answer body is sorted, unwrapped and turned into an exception. Literal JSON
 * text goes through `parseJson`, so each row controls the written form of its numbers, which
 * decides whether a code is readable. Classification results are passed on to `envelopeFailure`,
 * while the payload and `readEnvelope` groups call their readers directly. The last group holds
 * both ways of reading a code to the same verdict.
 */
import {
  AppErrors,
  AuthenticationException,
  BusinessException,
  UnknownAppException,
} from '@/core/error';
import { parseJson, stringifyJson } from '@/core/json';

import {
  classifyEnvelope,
  envelopeFailure,
  extractPayload,
  readEnvelope,
  readEnvelopeCode,
} from './envelope';
import { mapNetworkError } from './map-network-error';

/**
 * `JSON.parse` would not do here: it turns 1.0 into 1, and the row expecting `badCode` would then
 * classify as a success.
 */
const json = (text: string) => parseJson(text);

describe('classifyEnvelope', () => {
  it.each([
    ['{"code": 1, "data": {"a": 1}}', 'success', 1],
    ['{"code": "1", "data": 5}', 'success', 1],
    ['{"code": 2}', 'expired', 2],
    ['{"code": "2", "msg": "x"}', 'expired', 2],
    ['{"code": 500, "msg": "余额不足"}', 'business', 500],
    ['{"code": "-3"}', 'business', -3],
    ['{"code": 0}', 'business', 0],
  ])('%s is %s with code %d', (body, kind, code) => {
    const result = classifyEnvelope(json(body));
    expect(result.kind).toBe(kind);
    // The `in` check narrows the union, since `notEnvelope` and `badCode` carry no `code`. For
    // those kinds the expression is false and the assertion fails.
    expect('code' in result && result.code).toBe(code);
  });

  it.each([
    '{"code": 1.0}',
    '{"code": null}',
    '{"code": "abc"}',
    '{"code": true}',
    '{"code": "1.0"}',
  ])('%s fails with the fixed unreadable-code business error', (body) => {
    const result = classifyEnvelope(json(body));
    expect(result.kind).toBe('badCode');
    // `toBe` compares identity: an unreadable code yields the one shared error object, not a new
    // exception built from the body's `msg`.
    expect(envelopeFailure(result)).toBe(AppErrors.badEnvelopeCode);
  });

  it('keeps the raw unreadable code for the log line', () => {
    const result = classifyEnvelope(json('{"code": 1.0}'));
    expect(result.kind === 'badCode' && stringifyJson(result.rawCode)).toBe('1.0');
  });

  it.each([
    ['{"code": 2}', '请求失败'],
    ['{"code": 2, "msg": null}', '请求失败'],
    ['{"code": 2, "msg": "x"}', 'x'],
    ['{"code": 2, "msg": ""}', ''],
  ])('%s fails as an expired login with the message %j', (body, message) => {
    const failure = envelopeFailure(classifyEnvelope(json(body)));
    expect(failure).toBeInstanceOf(AuthenticationException);
    // Only an absent or null `msg` takes the default text. An empty string is kept, so the last
    // row expects "" and not the default.
    expect(failure?.message).toBe(message);
  });

  it.each([
    ['{"code": 500, "msg": "余额不足", "data": {"need": 3}}', '余额不足', { need: 3 }],
    ['{"code": 500}', '请求失败', null],
    ['{"code": 500, "msg": 7}', '7', null],
  ])('%s fails as a business error', (body, message, data) => {
    const failure = envelopeFailure(classifyEnvelope(json(body)));
    expect(failure).toBeInstanceOf(BusinessException);
    const business = failure as BusinessException;
    expect([business.message, business.code]).toEqual([message, 500]);
    // The round trip through text reduces the data to ordinary values that `toEqual` can compare.
    // Where the body has no `data`, the exception carries null.
    expect(JSON.parse(stringifyJson(business.data ?? null))).toEqual(data);
  });

  it.each([
    ['an object without code', json('{"ok": true}')],
    ['a list', json('[1, 2]')],
    ['a number', json('1')],
    ['null', null],
    ['a text body', '<html>oops</html>'],
  ])('passes on %s as no envelope', (_, body) => {
    const result = classifyEnvelope(body);
    expect(result.kind).toBe('notEnvelope');
    expect(envelopeFailure(result)).toBeUndefined();
  });

  it('gives no failure for a success', () => {
    expect(envelopeFailure(classifyEnvelope(json('{"code": 1}')))).toBeUndefined();
  });
});

describe('extractPayload', () => {
  it.each([
    ['{"code": 1, "data": {"a": 1}}', '{"a":1}'],
    ['{"code": "1", "data": 5}', '5'],
    ['{"code": 1}', 'null'],
    ['{"ok": true}', 'null'],
    ['{"code": 1, "data": [1.0, 12345678901234567890]}', '[1.0,12345678901234567890]'],
  ])('%s yields the payload %s', (body, payload) => {
    // Comparing text exposes lost digits: as a plain number 12345678901234567890 is beyond exact
    // range and would print differently, and 1.0 would print as 1. The `{"ok": true}` row gives
    // null because `extractPayload` looks only at `data` and never checks for a `code`.
    expect(stringifyJson(extractPayload(json(body)))).toBe(payload);
  });

  it.each([
    ['a text body', 'plain text'],
    ['a list', json('[1]')],
    ['null', null],
  ])('fails %s with the wrong-shape error', (_, body) => {
    expect(() => extractPayload(body)).toThrow(AppErrors.badFormat);
  });
});

describe('readEnvelope', () => {
  it.each([
    ['{"code": 1}', { msg: '', time: '', data: null }],
    [
      '{"code": 1, "msg": "ok", "time": 1700000000123, "data": {"a": 1}}',
      { msg: 'ok', time: '1700000000123', data: { a: 1 } },
    ],
    [
      '{"msg": null, "time": "2024-01-02 03:04:05"}',
      { msg: '', time: '2024-01-02 03:04:05', data: null },
    ],
    ['{"time": 1.50}', { msg: '', time: '1.5', data: null }],
    ['{"code": "1", "msg": "ok"}', { msg: 'ok', time: '', data: null }],
    ['{"code": 500, "msg": "x"}', { msg: 'x', time: '', data: null }],
  ])('reads %s', (body, expected) => {
    const envelope = readEnvelope(json(body));
    // A code of 500 is read without complaint, because `readEnvelope` requires a readable code and
    // not a successful one. `time` becomes text by way of `jsonText`, which is why 1.50 is
    // expected as "1.5".
    expect({ ...envelope, data: JSON.parse(stringifyJson(envelope.data)) }).toEqual(expected);
  });

  it.each([
    '{"code": null}',
    '{"code": 1.0}',
    '{"code": "1.0"}',
    '{"code": "abc"}',
    '{"code": 1, "msg": 5}',
    '{"code": true}',
    '{"msg": {"a": 1}}',
  ])('fails %s as an unrecognised failure', (body) => {
    let thrown: unknown;
    try {
      readEnvelope(json(body));
    } catch (error) {
      thrown = error;
    }
    // Without this check a `readEnvelope` that returned normally would leave `thrown` undefined,
    // and the mapping below would be tested on nothing.
    expect(thrown).toBeDefined();
    const mapped = mapNetworkError(thrown);
    expect(mapped).toBeInstanceOf(UnknownAppException);
    expect(mapped.message).toBe('发生未知错误');
  });

  it.each([
    ['a text body', 'plain'],
    ['a list', json('[]')],
  ])('fails %s with the wrong-shape error', (_, body) => {
    expect(() => readEnvelope(body)).toThrow(AppErrors.badFormat);
  });
});

describe('the envelope code', () => {
  it.each(['1', '"1"', '2', '"2"', '500', '"-3"', '1.0', '"1.0"', 'null', 'true', '"abc"', '[1]'])(
    'code %s is read alike by the classification and readEnvelope',
    (code) => {
      // The code is pasted in as raw JSON, so `"1"` keeps its quotes and stays text. `msg` is
      // valid text in each case, which leaves the code as the only thing that can make
      // `readEnvelope` throw.
      const body = json(`{"code": ${code}, "msg": "m"}`);
      const readable = classifyEnvelope(body).kind !== 'badCode';
      let read = true;
      try {
        readEnvelope(body);
      } catch {
        read = false;
      }
      expect(read).toBe(readable);
    },
  );

  it('reads the text "1" as the success code', () => {
    expect(readEnvelopeCode('1')).toBe(1);
    expect(classifyEnvelope(json('{"code": "1"}')).kind).toBe('success');
    expect(readEnvelope(json('{"code": "1", "msg": "ok"}')).msg).toBe('ok');
  });
});
