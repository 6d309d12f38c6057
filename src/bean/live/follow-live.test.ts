/*
 * Feeds JSON texts through parseJson into FollowLive.fromJson and checks both the typed fields and
 * the exact text that stringifyJson writes back. The first test ends by reading that text again,
 * so the reading and writing sides have to agree.
 */
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';

import { FollowLive } from './follow-live';

const json = (text: string) => parseJson(text) as JsonObject;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('FollowLive', () => {
  it('reads a follow feed row, popularity as text and no mic seats unless sent', () => {
    const row = FollowLive.fromJson(
      json(
        '{"userId": 7, "nickname": "小鹿", "avatar": "a.png", "sex": "2", "age": 22.0,' +
          ' "charmLevel": 12, "directId": 11, "directTitle": "夜听", "directImage": "c.jpg",' +
          ' "directTypeId": 3, "directTypeName": "唱歌", "popularityNum": 12000}',
      ),
    );
    expect([row.popularityNum, row.wheatNum, row.directId, row.sex, row.age]).toEqual([
      '12000',
      0,
      '11',
      2,
      22,
    ]);
    // The expected text fixes the key order, and the directId sent as 11 leaves as the quoted
    // "11". wheatNum was not sent but is still written, as 0.
    expect(stringifyJson(row)).toBe(
      '{"userId":"7","nickname":"小鹿","avatar":"a.png","sex":2,"age":22,"charmLevel":12,' +
        '"directId":"11","directTitle":"夜听","directImage":"c.jpg","directTypeId":"3",' +
        '"directTypeName":"唱歌","wheatNum":0,"popularityNum":"12000"}',
    );
    expect(FollowLive.fromJson(json(stringifyJson(row)))).toStrictEqual(row);
  });

  it('keeps every default for unusable values', () => {
    expect(
      FollowLive.fromJson(json('{"sex": "女", "wheatNum": null, "popularityNum": null}')),
    ).toStrictEqual(new FollowLive());
  });
});
