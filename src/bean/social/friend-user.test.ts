/*
 * Checks the two getters of a friend row and its conversion in both directions. The getters work
 * on converted fields, so text and number input give the same answer.
 */
import { jsonConvert } from '@/bean/base';
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';

import { FriendUser } from './friend-user';

const json = (text: string) => parseJson(text) as JsonObject;

describe('FriendUser', () => {
  // A `chatDirectId` of 0 turns into '0', which is not '', so `isLiving` is true. Online needs
  // exactly 1, so 2 is offline.
  it.each([
    ['{"onlineStatus": 1}', true, false],
    ['{"onlineStatus": "1", "chatDirectId": 0}', true, true],
    ['{"onlineStatus": 2, "chatDirectId": "0"}', false, true],
    ['{"chatDirectId": ""}', false, false],
    ['{}', false, false],
  ])('reads %s as online %s and living %s', (text, online, living) => {
    const friend = FriendUser.fromJson(json(text));
    expect([friend.isOnline, friend.isLiving]).toEqual([online, living]);
  });

  it('converts through the registry, writes its keys in order and reads them back', () => {
    const friend = jsonConvert.convert(
      json(
        '{"id": 5, "nickname": "阿福", "sex": "1", "age": 20.5, "showId": 10086,' +
          ' "signature": "hi", "onlineStatus": 1, "chatDirectId": 300}',
      ),
      FriendUser,
    );
    const text = stringifyJson(friend);
    // The int field cuts 20.5 to 20, and the missing avatar is written as its default ''.
    expect(text).toBe(
      '{"id":"5","nickname":"阿福","avatar":"","sex":1,"age":20,"showId":"10086",' +
        '"signature":"hi","onlineStatus":1,"chatDirectId":"300"}',
    );
    expect(FriendUser.fromJson(json(text))).toStrictEqual(friend);
  });
});
