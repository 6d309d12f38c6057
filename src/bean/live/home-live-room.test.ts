/*
 * Checks how a home feed row becomes a HomeLiveRoom and goes back to JSON, and how the pin
 * decision follows from the result. Pin times arrive as text, seconds or milliseconds and must end
 * up as the same instant. Unreadable text leaves a pin time absent, while a number no Date can
 * hold, or a malformed category list, makes fromJson throw for the whole room.
 */
import { jsonConvert } from '@/bean/base';
import type { JsonObject, JsonValue } from '@/core/json';
import { jsonNumber, parseJson, stringifyJson } from '@/core/json';

import { DirectCategoryItem } from './direct-category-item';
import { HomeLiveRoom } from './home-live-room';

const json = (text: string) => parseJson(text) as JsonObject;
const n = (digits: string) => jsonNumber(digits);
/**
 * Date.UTC counts months from 0, so 4 is May: the instant is 2024-05-01T08:00:00Z, or 1714550400
 * in epoch seconds.
 */
const PIN = Date.UTC(2024, 4, 1, 8, 0, 0);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('HomeLiveRoom pin times', () => {
  // The cut between seconds and milliseconds lies at 100000000000: 99999999999 is multiplied by
  // 1000, while 100000000000 is taken as it stands. A fraction is scaled before rounding, so
  // 1714550400.0006 gives 1714550400000.6 and then PIN + 1.
  it.each<[string, JsonValue, number | undefined]>([
    ['epoch seconds', n(String(PIN / 1000)), PIN],
    ['epoch milliseconds', n(String(PIN)), PIN],
    ['fractional seconds, rounded to the millisecond', n('1714550400.0006'), PIN + 1],
    ['the largest number still read as seconds', n('99999999999'), 99_999_999_999_000],
    ['the smallest number read as milliseconds', n('100000000000'), 100_000_000_000],
    ['ISO text in UTC', '2024-05-01T08:00:00Z', PIN],
    ['ISO text with an offset', '2024-05-01 16:00:00+08:00', PIN],
    ['text that is no date', '明天', undefined],
    ['a flag', true, undefined],
    ['null', null, undefined],
  ])('reads %s', (_, value, expected) => {
    const room = HomeLiveRoom.fromJson({ id: 'r', topTime: value, topExpireTime: value });
    expect(room.topTime?.getTime()).toBe(expected);
    expect(room.topExpireTime?.getTime()).toBe(expected);
    // The id must survive an unreadable pin time: bad text costs only that field, not the row.
    expect(room.id).toBe('r');
  });

  // 1e400 overflows to Infinity, and 8640000000000001 is one millisecond past the last instant a
  // JavaScript Date can represent. Both throw instead of falling back to undefined as unreadable
  // text does.
  it.each([
    ['not finite', '1e400'],
    ['beyond the date range', '8640000000000001'],
  ])('fails the whole room for a pin number %s', (_, digits) => {
    expect(() => HomeLiveRoom.fromJson({ topExpireTime: n(digits) })).toThrow(RangeError);
  });

  // Reading must not write the converted date back into the caller's map; the pin time there stays
  // a number in seconds.
  it('leaves the given map unchanged', () => {
    const input = json('{"topTime": 1714550400}');
    HomeLiveRoom.fromJson(input);
    expect(stringifyJson(input)).toBe('{"topTime":1714550400}');
  });
});

describe('HomeLiveRoom.isEffectivelyTop', () => {
  const now = new Date(PIN);
  // isTop 1 wins before the expiry is looked at, so a lapsed time does not unpin the room. With
  // isTop 0 the expiry must be strictly later than now, which is why an expiry equal to now counts
  // as over.
  it.each<[string, number, number | undefined, boolean]>([
    ['pinned outright', 1, undefined, true],
    ['pinned outright with a lapsed pin time', 1, PIN - 60_000, true],
    ['pinned for one more minute', 0, PIN + 60_000, true],
    ['pinned until a minute ago', 0, PIN - 60_000, false],
    ['pinned until exactly now', 0, PIN, false],
    ['never pinned', 0, undefined, false],
  ])('%s -> %s', (_, isTop, expiry, expected) => {
    const room = new HomeLiveRoom({
      isTop,
      topExpireTime: expiry === undefined ? undefined : new Date(expiry),
    });
    expect(room.isEffectivelyTop(now)).toBe(expected);
  });
});

describe('HomeLiveRoom conversion', () => {
  const row =
    '{"id": 1001, "title": "夜聊", "userName": "主播", "avatar": "a", "image": "i",' +
    ' "directTypeId": 3, "directTypeName": "聊天", "onlineNumber": "88", "hotNum": 1.5e3,' +
    ' "likeNum": 2, "goldNum": 3, "juli": "1.2km", "isPassword": 0, "isTop": "1", "isWheat": 1,' +
    ' "pkStatus": 0, "announcement": "", "headsImages": "h1,h2",' +
    ' "categories": [{"categoryId": 7, "name": "唱歌"}], "eventType": "e",' +
    ' "eventTypeName": "活动", "showId": 66, "province": "浙江", "weightSum": "9",' +
    ' "topTime": 1714550400, "topExpireTime": "2024-05-02T08:00:00Z", "unknown": 1}';

  it('reads a feed row leniently, categories through the registry', () => {
    const room = HomeLiveRoom.fromJson(json(row));
    expect(room).toMatchObject({
      id: '1001',
      directTypeId: '3',
      onlineNumber: 88,
      hotNum: 1500,
      goldNum: 3,
      isTop: 1,
      showId: '66',
      weightSum: 9,
    });
    expect(room.categories).toStrictEqual([
      new DirectCategoryItem({ categoryId: '7', name: '唱歌' }),
    ]);
    expect(jsonConvert.convert(json(row), HomeLiveRoom)?.topTime?.getTime()).toBe(PIN);
  });

  it('writes pin times as ISO text and reads its own output back', () => {
    const room = HomeLiveRoom.fromJson(json(row));
    const written = room.toJson();
    expect(written.topTime).toBe('2024-05-01T08:00:00.000Z');
    expect(written.categories).toEqual([{ categoryId: '7', name: '唱歌' }]);
    // goldNum came in as the integer 3 but is a double field, so it is written with a decimal
    // part.
    expect(stringifyJson(written)).toContain('"goldNum":3.0,');
    expect(HomeLiveRoom.fromJson(json(stringifyJson(written)))).toStrictEqual(room);
  });

  it('writes absent pin times as null and keeps a fresh category list per record', () => {
    const room = new HomeLiveRoom();
    expect([room.toJson().topTime, room.toJson().topExpireTime]).toEqual([null, null]);
    // A default array shared between instances would leak this category into the next new room.
    room.categories.push(new DirectCategoryItem());
    expect(new HomeLiveRoom().categories).toEqual([]);
  });

  it.each([
    ['a text where categories belong', '{"categories": "唱歌"}'],
    ['a category that is not a map', '{"categories": ["唱歌"]}'],
    ['a null category', '{"categories": [null]}'],
  ])('fails the whole room for %s', (_, text) => {
    expect(() => HomeLiveRoom.fromJson(json(text))).toThrow(TypeError);
  });
});
