/*
 * Checks how search results are read when the service varies their shape. Rows may use alternative
 * key names, which `normalize` folds into one field before conversion. Suggestions, hot words and
 * history entries may also be bare texts, which their `fromJson` overrides wrap into a map first.
 * The tests therefore feed either objects through `json` or arbitrary values through `value`.
 */
import { jsonConvert } from '@/bean/base';
import type { JsonObject, JsonValue } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';

import {
  HotKeyword,
  SearchHistory,
  SearchRoom,
  SearchSuggestion,
  SearchTopic,
  SearchUser,
} from './search';

const json = (text: string) => parseJson(text) as JsonObject;
/**
 * Used where `fromJson` takes any JSON value, such as a bare text, number or list.
 */
const value = (text: string): JsonValue => parseJson(text);

describe('SearchRoom', () => {
  it('reads a room leniently and leaves image and avatar without a value when absent', () => {
    const room = SearchRoom.fromJson(
      json(
        '{"id": 501, "title": "夜聊", "showId": 8801, "onlineNumber": "35", "hotNum": 12.9, "isTop": "1"}',
      ),
    );
    // Integers drop the fraction instead of rounding: 12.9 becomes 12.
    expect(room).toMatchObject({
      id: '501',
      showId: '8801',
      onlineNumber: 35,
      hotNum: 12,
      isTop: 1,
    });
    expect([room.image, room.avatar, room.juli]).toEqual([undefined, undefined, undefined]);
  });

  it('is all defaults when made empty, and writes the keys in order', () => {
    expect(stringifyJson(new SearchRoom())).toBe(
      '{"id":"","title":"","showId":"","image":null,"userName":"","avatar":null,' +
        '"onlineNumber":0,"hotNum":0,"directTypeName":"","isTop":0,"isPassword":0,"isWheat":0,' +
        '"juli":null}',
    );
  });
});

describe('SearchUser', () => {
  // `id` wins over `userId` unless it is null or absent. With neither present, `normalize` passes
  // null and the string field turns it into ''.
  it.each([
    ['{"userId": "u1"}', 'u1'],
    ['{"id": "u2", "userId": "u1"}', 'u2'],
    ['{"id": null, "userId": 7}', '7'],
    ['{}', ''],
  ])('takes its id from %s as %s', (text, id) => {
    expect(SearchUser.fromJson(json(text)).id).toBe(id);
  });

  it.each([
    ['{"chatDirectId": "r9"}', true],
    ['{"chatDirectId": ""}', false],
    ['{}', false],
  ])('isLiving of %s is %s', (text, living) => {
    expect(SearchUser.fromJson(json(text)).isLiving).toBe(living);
  });

  it('copies with a new attention only', () => {
    const user = SearchUser.fromJson(json('{"userId": "u1", "nickname": "阿青", "attention": 0}'));
    const followed = user.copyWith({ attention: 1 });
    // `attention` is the one field listed for `copyWith`. The copy must be a full `SearchUser`
    // with all other values kept, and the source object must stay as it was.
    expect(followed).toStrictEqual(new SearchUser({ ...user, attention: 1 }));
    expect(user.attention).toBe(0);
  });

  it('round-trips through its JSON and leaves the caller map unchanged', () => {
    const answer = json('{"userId": "u1", "sex": "2", "avatar": "a.png"}');
    const user = SearchUser.fromJson(answer);
    // `normalize` spreads into a new map, so the `id` taken from `userId` must not show up in the
    // caller's object.
    expect(answer).toStrictEqual(json('{"userId": "u1", "sex": "2", "avatar": "a.png"}'));
    // The output carries `id` and no `userId`, so the second read finds its value without the
    // alternative key.
    expect(SearchUser.fromJson(user.toJson())).toStrictEqual(user);
  });
});

describe('SearchSuggestion', () => {
  // A bare text lands in `nickname` with no user id, while numbers, null and lists count as an
  // empty row. In a map, `userId` beats `id` and `nickname` beats `userName`, but a null gives way
  // to the second key: the last case yields 'x' and 'm'.
  it.each([
    ['"阿青"', '', '阿青'],
    ['12', '', ''],
    ['null', '', ''],
    ['["a"]', '', ''],
    ['{"id": 5, "userName": "小鹿"}', '5', '小鹿'],
    ['{"userId": "u1", "id": "x", "nickname": "n", "userName": "m"}', 'u1', 'n'],
    ['{"userId": null, "id": "x", "nickname": null, "userName": "m"}', 'x', 'm'],
  ])('reads %s as user %j named %j', (text, userId, nickname) => {
    const suggestion = SearchSuggestion.fromJson(value(text));
    expect(suggestion).toBeInstanceOf(SearchSuggestion);
    expect([suggestion.userId, suggestion.nickname, suggestion.avatar]).toEqual([
      userId,
      nickname,
      undefined,
    ]);
  });

  // `userId` is filled from `id` on this path as well, so normalisation does not depend on calling
  // `fromJson` directly.
  it('normalises when converted through the registry', () => {
    const suggestion = jsonConvert.convert(json('{"id": 5, "guild": "星河"}'), SearchSuggestion);
    expect([suggestion?.userId, suggestion?.guild]).toEqual(['5', '星河']);
  });
});

describe('SearchTopic', () => {
  // `topic` is preferred and `name` only fills in for it; a missing count reads as 0.
  it.each([
    ['{"name": "旅行", "discussCount": "4"}', '旅行', 4],
    ['{"topic": "美食", "name": "旅行"}', '美食', 0],
    ['{}', '', 0],
  ])('reads %s', (text, topic, discussCount) => {
    const row = SearchTopic.fromJson(json(text));
    expect([row.topic, row.discussCount]).toEqual([topic, discussCount]);
  });
});

describe('HotKeyword', () => {
  // The number 3 is neither a text nor a map, so it gives an empty keyword instead of becoming
  // '3'.
  it.each([
    ['"唱歌"', '唱歌', 0],
    ['{"name": "跳舞", "sort": "2"}', '跳舞', 2],
    ['{"keyword": "k", "name": "n"}', 'k', 0],
    ['3', '', 0],
  ])('reads %s', (text, keyword, sort) => {
    const row = HotKeyword.fromJson(value(text));
    expect([row.keyword, row.sort]).toEqual([keyword, sort]);
  });
});

describe('SearchHistory', () => {
  // A bare text carries no time, so `createTime` stays undefined and is not set to an empty text.
  it.each([
    ['"小鹿"', '小鹿', undefined],
    ['{"name": "n", "createTime": "2024-05-01 10:00"}', 'n', '2024-05-01 10:00'],
    ['{"keyword": "k", "name": "n"}', 'k', undefined],
    ['false', '', undefined],
  ])('reads %s', (text, keyword, createTime) => {
    const row = SearchHistory.fromJson(value(text));
    expect([row.keyword, row.createTime]).toEqual([keyword, createTime]);
  });

  it('writes keyword then createTime', () => {
    expect(stringifyJson(SearchHistory.fromJson('k'))).toBe('{"keyword":"k","createTime":null}');
  });
});
