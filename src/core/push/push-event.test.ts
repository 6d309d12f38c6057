/*
 * Checks how loosely shaped provider JSON becomes a `PushEvent`. Most cases write a payload as
 * text, parse it with `json` and read it through `event`, then look at a single field: the type,
 * the content, the connection flag or the extras. The rest cover extras nested too deep, defaults,
 * a round trip through JSON, and conversion through the registry without touching the caller's
 * map.
 */
import { jsonConvert } from '@/bean/base';
import type { JsonObject } from '@/core/json';
import { JsonFormatError, parseJson, stringifyJson } from '@/core/json';

import { PushEvent, PushEventType } from './push-event';

const json = (text: string) => parseJson(text) as JsonObject;
const event = (text: string) => PushEvent.fromJson(json(text));

describe('PushEvent', () => {
  // Type names match exactly, capitals included. Null and unlisted values such as 3 fall back to
  // `unknown` instead of failing.
  it.each([
    ['"clicked"', 'unknown'],
    ['"notificationClicked"', 'notificationClicked'],
    ['"NotificationClicked"', 'unknown'],
    ['"Connected"', 'unknown'],
    ['"customMessage"', 'customMessage'],
    ['null', 'unknown'],
    ['3', 'unknown'],
  ])('reads type %s as %s', (type, expected) => {
    expect(event(`{"type": ${type}}`).type).toBe(expected);
  });

  // The order is content, then alert, then message. Null counts as missing but an empty string
  // counts as present, so `content: ""` beats `alert: "a"`.
  it.each([
    ['{"alert": "hi"}', 'hi'],
    ['{"content": null, "message": "m"}', 'm'],
    ['{"alert": "a", "message": "m"}', 'a'],
    ['{"content": "", "alert": "a"}', ''],
    ['{"alert": null, "message": "m"}', 'm'],
    ['{"alert": 5}', '5'],
  ])('takes the content of %s as %j', (text, content) => {
    expect(event(text).content).toBe(content);
  });

  // `connected` wins over `isConnected` whenever it is present, and false is present, so the
  // second row stays false.
  it.each([
    ['{"type": "connected", "isConnected": true}', true],
    ['{"connected": false, "isConnected": true}', false],
    ['{"isConnected": "1"}', true],
    ['{"connected": "true"}', true],
    ['{}', false],
  ])('takes the connection flag of %s as %s', (text, connected) => {
    expect(event(text).connected).toBe(connected);
  });

  // Values become plain text without JSON quoting, so `[1, "x"]` reads as `[1, x]`, and a
  // top-level null becomes an empty string. Text is decoded first; anything that does not end up
  // as a map gives empty extras.
  it.each([
    ['a JSON text', '"{\\"route\\": \\"/home\\", \\"n\\": 1}"', { route: '/home', n: '1' }],
    ['a text that is not JSON', '"route=/home"', {}],
    ['a JSON list text', '"[1, 2]"', {}],
    ['a list', '[1, 2]', {}],
    ['a number', '7', {}],
    ['null', 'null', {}],
    [
      'a map with null and nested values',
      '{"a": null, "b": true, "c": {"d": 1}, "e": [1, "x"]}',
      {
        a: '',
        b: 'true',
        c: '{d: 1}',
        e: '[1, x]',
      },
    ],
  ])('reads extras given as %s', (_case, extras, expected) => {
    expect(event(`{"extras": ${extras}}`).extras).toStrictEqual(expected);
  });

  describe('extras nested too deep to read', () => {
    // Far past the limit of 64 levels that `plainText` accepts, and deep enough to threaten the
    // stack of a recursive reader.
    const depth = 100_000;
    const deepText = '{"a":'.repeat(depth) + '1.0' + '}'.repeat(depth);
    const deepNoExactNumber = '['.repeat(depth) + ']'.repeat(depth);

    it.each([
      ['as text the exact parser reads', deepText],
      ['as text the platform parser reads', `{"route":${deepNoExactNumber}}`],
    ])('leave the event without extras %s, with no stack overflow', (_case, text) => {
      const read = PushEvent.fromJson({ type: 'notificationClicked', title: 't', extras: text });
      expect([read.type, read.title, read.extras]).toEqual(['notificationClicked', 't', {}]);
    });

    it('leave the event without extras as a map', () => {
      // Parsing succeeds here, so it is the depth limit in `plainText` that refuses the value;
      // `_normalizeExtras` then turns that error into empty extras.
      const extras = parseJson(`{"route":${deepNoExactNumber}}`);
      const read = PushEvent.fromJson({ content: 'c', extras });
      expect([read.content, read.extras]).toEqual(['c', {}]);
    });

    it('read as a format error wherever the text is parsed', () => {
      expect(() => parseJson(deepText)).toThrow(JsonFormatError);
    });
  });

  it('reads an empty map as every default', () => {
    expect(event('{}')).toStrictEqual(new PushEvent());
    expect(new PushEvent().type).toBe(PushEventType.unknown);
  });

  it('reads a tapped notification and reads its own JSON back to an equal event', () => {
    const tapped = event(
      '{"type": "notificationClicked", "title": "新消息", "alert": "你好", "raw": "{}",' +
        ' "extras": {"route": "/chat", "userID": 1001, "messageId": "m1"}}',
    );
    const text = stringifyJson(tapped);
    expect(text).toBe(
      '{"type":"notificationClicked","title":"新消息","content":"你好",' +
        '"extras":{"route":"/chat","userID":"1001","messageId":"m1"},"raw":"{}","connected":false}',
    );
    // Reading again changes nothing: `content` is already filled from the alert, and the extra
    // `1001` is already the text "1001".
    expect(event(text)).toStrictEqual(tapped);
  });

  it('normalises through the registry and leaves the caller map unchanged', () => {
    const payload = json('{"type": "connected", "isConnected": true, "extras": "{}"}');
    const converted = jsonConvert.convert(payload, PushEvent);
    expect([converted?.type, converted?.connected, converted?.extras]).toEqual([
      'connected',
      true,
      {},
    ]);
    // The normalizer fills in `connected` and replaces `extras` on a shallow copy, so the payload
    // keeps its three keys and its text extras.
    expect(Object.keys(payload)).toEqual(['type', 'isConnected', 'extras']);
    expect(payload.extras).toBe('{}');
  });
});
