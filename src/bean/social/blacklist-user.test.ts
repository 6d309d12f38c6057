/*
 * Checks that blacklist rows end up with their shield fields filled, whichever set of keys a list
 * sends. Both the registry converter and `fromJson` run `fillShieldKeys` first, which copies a
 * plain key only into an empty shield key.
 */
import { jsonConvert } from '@/bean/base';
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';

import { BlacklistUser } from './blacklist-user';

const json = (text: string) => parseJson(text) as JsonObject;

describe('BlacklistUser', () => {
  it('takes the shield keys from the plain keys and writes back only the shield keys', () => {
    const source = json('{"userId": 123, "nickname": "阿福", "avatar": "a.png", "showId": "886"}');
    const user = jsonConvert.convert(source, BlacklistUser);
    expect(user).toMatchObject({
      shieldUserId: '123',
      shieldNickname: '阿福',
      shieldAvatar: 'a.png',
      shieldShowId: '886',
    });
    // `userId` is no declared field, so it fills `shieldUserId` and is then gone from the output.
    const written = stringifyJson(user);
    expect(written).toContain('"shieldUserId":"123"');
    expect(written).not.toContain('"userId"');
    // The caller's map is not touched.
    expect(Object.keys(source)).toEqual(['userId', 'nickname', 'avatar', 'showId']);
  });

  // `isEmptyText` counts undefined, null and '' as empty, but not 0: a shield id of 0 blocks the
  // plain "1" and becomes '0' in the string field.
  it.each([
    ['a filled shield key wins', '{"shieldUserId": "9", "userId": "1"}', '9'],
    ['an empty shield key gives way', '{"shieldUserId": "", "userId": "1"}', '1'],
    ['a null shield key gives way', '{"shieldUserId": null, "userId": "1"}', '1'],
    ['a null plain key fills nothing', '{"userId": null}', ''],
    ['a shield id of 0 is kept', '{"shieldUserId": 0, "userId": "1"}', '0'],
  ])('%s', (_, text, id) => {
    expect(BlacklistUser.fromJson(json(text)).shieldUserId).toBe(id);
  });
});
