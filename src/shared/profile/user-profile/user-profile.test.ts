/*
 * Checks how server replies become a `UserProfile`, and how the finished profile copies itself and
 * tells whether it is live. Replies are mostly written as JSON text and run through `parseJson`,
 * so numbers reach the conversion as the app's parser delivers them. The personal-centre reply and
 * the login reply have separate readers with different keys. Expectations compare just the fields
 * they name. Some cases add a key to `Object.prototype` and must remove it again, because all
 * plain objects share it.
 */
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';

import { UserProfile, UserProfileFormatError } from './user-profile';

/**
 * The cast is unchecked, so the text has to be a JSON object.
 */
const reply = (text: string) => parseJson(text) as JsonObject;

describe('UserProfile.fromPersonalCenterVo', () => {
  it('reads a full reply by the field rules', () => {
    const profile = UserProfile.fromPersonalCenterVo(
      reply(
        `{"userId": 123, "nickname": "晚风", "accountType": 3, "sex": 2.9, "goldNum": 12.50,
          "birthday": "1999-03-04", "homeProvince": "广东省", "homeCity": "",
          "liveStatus": "1", "signature": "", "noble": {"name": "子爵", "icon": "http://i/x.png"},
          "realName": "张三", "idCard": "110101199003071234", "fansNum": null}`,
      ),
    );
    // Each field has its own rule: the numeric id becomes text, sex 2.9 loses its fraction, the
    // gold amount becomes text without the trailing zero, and a null count reads as 0. An empty
    // city counts as missing, while an empty signature stays an empty text.
    expect(profile).toMatchObject({
      userId: '123',
      nickname: '晚风',
      accountType: 3,
      sex: 2,
      goldNum: '12.5',
      homeProvince: '广东省',
      homeCity: undefined,
      liveStatus: '1',
      signature: '',
      realName: '张三',
      fansNum: 0,
    });
    // The birthday is midnight in local time. Parsing the bare date with `Date` would give
    // midnight UTC, another instant wherever the zone is not UTC.
    expect(profile.birthday).toEqual(new Date(1999, 2, 4));
    expect(profile.noble?.name).toBe('子爵');
  });

  // The image rows fix when slashes are merged: only behind a valid scheme, which starts with a
  // letter and goes on with letters, digits, `+`, `-` or `.`. The slashes right after the scheme
  // and those in the query stay. Each pair becomes one slash in a single pass, so three in a row
  // leave two.
  it.each([
    ['a missing userId', '{}', { userId: '', nickname: '用户', liveStatus: '0' }],
    ['an empty nickname', '{"nickname": ""}', { nickname: '用户' }],
    [
      'an absolute avatar with blanks and a doubled slash',
      '{"avatar": "  https://cdn.example//a//b.png?x=//y  "}',
      { avatar: 'https://cdn.example/a/b.png?x=//y' },
    ],
    ['a relative avatar with a doubled slash', '{"avatar": "a//b.png"}', { avatar: 'a//b.png' }],
    ['an avatar of blanks', '{"avatar": "   "}', { avatar: undefined }],
    ['a background of three slashes', '{"backImg": "http://h///p"}', { backImg: 'http://h//p' }],
    [
      'a scheme of letters, digits, + - and .',
      '{"avatar": "a1+b-c.d://h//p"}',
      { avatar: 'a1+b-c.d://h/p' },
    ],
    ['a scheme without slashes', '{"avatar": "mailto:a//b"}', { avatar: 'mailto:a/b' }],
    ['a scheme led by a digit', '{"avatar": "1http://h//p"}', { avatar: '1http://h//p' }],
    ['a scheme holding "_"', '{"avatar": "ht_tp://h//p"}', { avatar: 'ht_tp://h//p' }],
    ['a bare colon first', '{"avatar": "://h//p"}', { avatar: '://h//p' }],
    ['a path before any colon', '{"avatar": "a/b//c:d"}', { avatar: 'a/b//c:d' }],
    ['an unparsable birthday', '{"birthday": "not a date"}', { birthday: undefined }],
    ['a noble that is no object', '{"noble": "vip"}', { noble: undefined }],
    [
      'counts written as exact numbers',
      '{"attNum": 12.0, "fansNum": -2.50e1, "age": 9007199254740993, "sex": 1e400, "goldNum": 8.80}',
      { attNum: 12, fansNum: -25, age: 9007199254740992, sex: 0, goldNum: '8.8' },
    ],
  ])('reads %s', (_name, json, expected) => {
    // In the numbers row, 9007199254740993 is 2^53 + 1, which a double cannot hold, so it reads as
    // 9007199254740992. 1e400 is beyond the range of a double and falls back to 0.
    expect(UserProfile.fromPersonalCenterVo(reply(json))).toMatchObject(expected);
  });

  // A wrong type is an error, not a default, even where a conversion looks easy: the show id must
  // be text, although `userId` may be a number.
  it.each([
    ['sex given as text', '{"userId": "1", "sex": "1"}', 'sex'],
    ['a nickname given as number', '{"userId": "1", "nickname": 5}', 'nickname'],
    ['a show id given as number', '{"userId": "1", "showId": 880001}', 'showId'],
    ['a count given as a map', '{"userId": "1", "fansNum": {"value": "1"}}', 'fansNum'],
    ['a count given as a flag', '{"userId": "1", "attNum": true}', 'attNum'],
  ])('fails the conversion for %s', (_name, json, key) => {
    // `key` names the field at fault, so a failure raised by another field would not pass.
    expect(() => UserProfile.fromPersonalCenterVo(reply(json))).toThrow(
      expect.objectContaining({ name: UserProfileFormatError.name, key }),
    );
  });
  it.each([
    ['a text', 'nickname', '冒名', { nickname: '用户' }],
    ['a text of any kind', 'userId', 7, { userId: '' }],
    ['a number', 'fansNum', 5, { fansNum: 0 }],
    ['an image', 'avatar', 'http://h//a.png', { avatar: undefined }],
    ['a date', 'birthday', '1999-03-04', { birthday: undefined }],
    ['a noble', 'noble', { name: '子爵' }, { noble: undefined }],
  ])(
    'reads only the keys the reply holds, not %s every object inherits',
    (_kind, key, value, expected) => {
      // From here on each plain object seems to have the key. `configurable` is what allows the
      // removal below, and `writable` keeps ordinary assignments to that key working elsewhere in
      // the meantime.
      Object.defineProperty(Object.prototype, key, {
        value,
        enumerable: true,
        writable: true,
        configurable: true,
      });
      try {
        expect(UserProfile.fromPersonalCenterVo(reply('{"showId": "1"}'))).toMatchObject(expected);
        // The computed key makes the value the reply's own, and now it must be read. Without this
        // half, a reader that ignored the key altogether would pass.
        const own = UserProfile.fromPersonalCenterVo(reply(stringifyJson({ [key]: value })));
        expect(own).not.toMatchObject(expected);
      } finally {
        // Runs even when an expectation fails; otherwise the key would leak into the tests that
        // follow.
        Reflect.deleteProperty(Object.prototype, key);
      }
    },
  );

  it('reads only the keys the reply holds for a login reply too', () => {
    Object.defineProperty(Object.prototype, 'nickname', {
      value: '冒名',
      enumerable: true,
      writable: true,
      configurable: true,
    });
    try {
      expect(UserProfile.fromUserVo(reply('{"id": "1"}')).nickname).toBe('用户');
      expect(UserProfile.fromPersonalCenterVo(reply('{"nickname": "晚风"}')).nickname).toBe('晚风');
    } finally {
      delete (Object.prototype as Record<string, unknown>).nickname;
    }
  });
});

describe('UserProfile.fromUserVo', () => {
  // The login reply's flag is translated, not copied: 1 becomes status 2, while 0 and a missing
  // flag both give 0.
  it.each([
    [1, 2],
    [0, 0],
    [undefined, 0],
  ])('maps isCertification %s to realNameStatus %s', (isCertification, realNameStatus) => {
    const json: JsonObject = { id: '7', mobile: '13800000001', sex: 1 };
    // The key is left out altogether for the third row, as in a reply without it.
    if (isCertification !== undefined) json.isCertification = isCertification;
    const profile = UserProfile.fromUserVo(json);
    expect(profile).toMatchObject({ userId: '7', realNameStatus, sex: 1, liveStatus: '0' });
  });

  it('reads only the login keys', () => {
    // The id comes from `id` here. The show id and fan count are in the reply but do not belong to
    // the login keys, so both keep their defaults.
    const profile = UserProfile.fromUserVo(reply('{"id": 9, "showId": "880009", "fansNum": 3}'));
    expect(profile).toMatchObject({ userId: '9', nickname: '用户', showId: '', fansNum: 0 });
  });
});

describe('UserProfile', () => {
  it('copyWith replaces only the given fields and keeps the rest', () => {
    const profile = UserProfile.fromPersonalCenterVo(
      reply('{"userId": "1", "nickname": "a", "realName": "张三", "idCard": "X", "age": 20}'),
    );
    const next = profile.copyWith({ nickname: 'b', signature: null, avatar: undefined });
    expect(next).toMatchObject({ userId: '1', nickname: 'b', realName: '张三', idCard: 'X' });
    expect(next.age).toBe(20);
    // The copy is a new object; the profile it came from keeps its nickname.
    expect(profile.nickname).toBe('a');
  });

  it.each([
    ['', '0', false],
    ['', '1', true],
    ['room-1', '0', true],
  ])('isLiving with directId "%s" and liveStatus "%s" is %s', (directId, liveStatus, living) => {
    // Either sign is enough: a non-empty `directId` or a `liveStatus` of "1".
    expect(new UserProfile({ directId, liveStatus }).isLiving).toBe(living);
  });

  it('the guest profile has no user and reads "未登录"', () => {
    expect(UserProfile.guest).toMatchObject({ userId: '', nickname: '未登录', liveStatus: '0' });
    // The one guest instance is shared and compared by identity elsewhere, so a write to it would
    // show up wherever it is used.
    expect(Object.isFrozen(UserProfile.guest)).toBe(true);
  });
});
