/*
 * Checks that a login answer carries a usable user even when `userVo` is missing or malformed, and
 * that loosely typed values are brought to their declared types. The last test fixes the written
 * form, with the user nested as its own object.
 */
import { jsonConvert } from '@/bean/base';
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';

import { LoginResponse, UserInfo } from './login-response';

const json = (text: string) => parseJson(text) as JsonObject;
const login = (text: string) => LoginResponse.fromJson(json(text));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('LoginResponse', () => {
  // A text or a list in place of the user does not fail the login; it gives the same default user
  // as null does.
  it.each(['{}', '{"userVo": null, "token": null}', '{"userVo": "u1"}', '{"userVo": [1]}'])(
    'reads %s as an empty token and a default registered user',
    (text) => {
      const answer = login(text);
      expect(answer).toStrictEqual(new LoginResponse());
      expect(answer.userVo).toBeInstanceOf(UserInfo);
      expect([answer.token, answer.userVo.isRegister, answer.userVo.userType]).toEqual(['', 1, 1]);
      // `birthday` is the one optional field, so its absence stays visible as undefined instead of
      // turning into empty text.
      expect(answer.userVo.birthday).toBeUndefined();
    },
  );

  it('reads the user leniently through the registry', () => {
    const answer = jsonConvert.convert(
      json(
        '{"token": "t-1", "userVo": {"id": 10001, "mobile": 13800000000, "nickname": "小K",' +
          ' "sex": "2", "charmLevel": 3.0, "isRegister": 0, "userType": "2", "birthday": 20000101}}',
      ),
      LoginResponse,
    );
    expect(answer?.token).toBe('t-1');
    expect(answer?.userVo).toMatchObject({
      id: '10001',
      mobile: '13800000000',
      sex: 2,
      charmLevel: 3,
      isRegister: 0,
      userType: 2,
      birthday: '20000101',
    });
  });

  it('writes the user as its own map, all thirteen keys in order, and reads it back', () => {
    const answer = login('{"token": "t", "userVo": {"id": "1", "userSig": "sig"}}');
    const text = stringifyJson(answer);
    expect(text).toBe(
      '{"userVo":{"id":"1","mobile":"","nickname":"","avatar":"","sex":0,"userSig":"sig",' +
        '"birthday":null,"charmLevel":0,"inviteCode":"","isCertification":0,"isRegister":1,' +
        '"shareCode":"","userType":1},"token":"t"}',
    );
    // The missing birthday was written as null and null reads as undefined again, so the strict
    // comparison holds.
    expect(login(text)).toStrictEqual(answer);
  });
});
