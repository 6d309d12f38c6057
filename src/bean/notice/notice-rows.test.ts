/*
 * Checks three notice record classes against one shared set of steps. The two lookup tables below
 * give each class a reader through the registry and one through its own `fromJson`. The main table
 * names a class, converts its input by the first route, compares the written text, then reads that
 * text by the second route and expects an equal record.
 */
import { jsonConvert } from '@/bean/base';
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';

import { Greeting, MessageItem, NoticeItem } from './notice-rows';

const json = (text: string) => parseJson(text) as JsonObject;

type Reader = (map: JsonObject) => object | undefined;

/**
 * Keyed by the names used in the test table. Each entry passes its class separately, so the return
 * type stays precise and a name without an entry yields undefined.
 */
const viaRegistry: Record<string, Reader> = {
  MessageItem: (map) => jsonConvert.convert(map, MessageItem),
  Greeting: (map) => jsonConvert.convert(map, Greeting),
  NoticeItem: (map) => jsonConvert.convert(map, NoticeItem),
};
const viaFactory: Record<string, Reader> = {
  MessageItem: (map) => MessageItem.fromJson(map),
  Greeting: (map) => Greeting.fromJson(map),
  NoticeItem: (map) => NoticeItem.fromJson(map),
};

describe('the notice rows', () => {
  // `type` is an integer here but a text in `NoticeItem`, so the two readers must not be swapped:
  // "notice" becomes 0 in this class.
  it.each([
    ['{"type": "2"}', 2],
    ['{"type": "notice"}', 0],
  ])('MessageItem reads the type %s as the integer %j', (text, expected) => {
    expect(MessageItem.fromJson(json(text)).type).toBe(expected);
  });

  // A null type becomes an empty text, not the word "null".
  it.each([
    ['{"type": 2}', '2'],
    ['{"type": null}', ''],
  ])('NoticeItem reads the type %s as the text %j', (text, expected) => {
    expect(NoticeItem.fromJson(json(text)).type).toBe(expected);
  });

  it.each([
    [
      'MessageItem',
      '{"id": 1, "category": "3", "type": 1, "title": "系统通知", "content": "<p>hi</p>",' +
        ' "createTime": "2024-05-01 10:00:00", "unreadNum": 2.0, "resourceId": 77}',
      '{"id":"1","category":3,"type":1,"title":"系统通知","subtitle":"","content":"<p>hi</p>",' +
        '"imgUrl":"","createTime":"2024-05-01 10:00:00","userId":"","receiveUserId":"",' +
        '"resourceId":"77","unreadNum":2,"senderAvatar":"","senderNickname":""}',
    ],
    [
      'Greeting',
      '{"userId": 9, "nickname": "路人", "content": "你好", "contentTime": "1714530000000",' +
        ' "unreadFlag": 1}',
      '{"userId":"9","nickname":"路人","avatar":"","showId":"","content":"你好",' +
        '"contentTime":1714530000000,"unreadFlag":1}',
    ],
    [
      'NoticeItem',
      '{"id": 4, "title": "活动", "img": "a.png", "target": "/wallet", "createTime": 1714530000}',
      '{"id":"4","title":"活动","content":"","type":"","img":"a.png","target":"/wallet",' +
        '"createTime":"1714530000"}',
    ],
  ])(
    '%s converts through the registry, writes its keys in order and reads them back',
    (name, input, output) => {
      const row = viaRegistry[name]?.(json(input));
      // The cast is needed because `constructor` is typed as a plain function. Checking `typeName`
      // proves which class was built, and a missing reader fails here.
      expect((row?.constructor as { typeName?: string } | undefined)?.typeName).toBe(name);
      // In the `Greeting` case the quoted "1714530000000" becomes a number; it is beyond 32 bits,
      // so integer fields must not be cut to that size.
      expect(stringifyJson(row)).toBe(output);
      // This reads `output`, not `input`, so it shows that converted values and filled-in defaults
      // are stable.
      expect(viaFactory[name]?.(json(output))).toStrictEqual(row);
    },
  );
});
