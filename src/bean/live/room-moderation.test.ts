/*
 * Checks how the admin, kick and ban rows of a room are read from JSON and written back. The rows
 * look alike but name their user differently: kick records use user_id, the other two userId, and
 * the value is not carried from one name to the other.
 */
import { jsonConvert } from '@/bean/base';
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';

import { AnchorBanRecord, DirectControlUser, DirectKickRecord } from './room-moderation';

const json = (text: string) => parseJson(text) as JsonObject;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('DirectControlUser', () => {
  it('reads an admin row leniently and writes its keys in order', () => {
    const admin = DirectControlUser.fromJson(
      json(
        '{"userId": 88, "nickname": "管理", "avatar": "a.png", "sex": "1", "age": 20,' +
          ' "isBoundMysterious": "1", "showId": 10086, "createTime": "2024-05-01 10:00:00",' +
          ' "charmLevel": 12.0, "charmImage": "c.png", "consumeLevel": 3, "consumeImage": "w.png",' +
          ' "talentLevel": "x", "talentImage": "t.png"}',
      ),
    );
    // Int fields are normalised on the way out: charmLevel 12.0 is written as 12, and the unusable
    // talentLevel "x" as 0.
    expect(stringifyJson(admin)).toBe(
      '{"userId":"88","nickname":"管理","avatar":"a.png","sex":1,"age":20,' +
        '"isBoundMysterious":1,"showId":"10086","createTime":"2024-05-01 10:00:00",' +
        '"charmLevel":12,"charmImage":"c.png","consumeLevel":3,"consumeImage":"w.png",' +
        '"talentLevel":0,"talentImage":"t.png"}',
    );
  });

  it.each([
    ['the text "1"', '"1"', 1],
    ['the flag true', 'true', 0],
    ['the real 1.0', '1.0', 1],
  ])('reads isBoundMysterious sent as %s', (_, value, expected) => {
    // The value is pasted in without added quotes, so the table row decides whether a text, a flag
    // or a real number is sent.
    const text = `{"isBoundMysterious": ${value}}`;
    expect(DirectControlUser.fromJson(json(text)).isBoundMysterious).toBe(expected);
    expect(AnchorBanRecord.fromJson(json(text)).isBoundMysterious).toBe(expected);
  });
});

describe('DirectKickRecord', () => {
  it('reads the kicked user from "user_id" and writes it back under that key', () => {
    const kick = DirectKickRecord.fromJson(
      json('{"id": 5, "user_id": 88, "nickname": "n", "sex": 2, "kickTime": "10:00"}'),
    );
    expect([kick.id, kick.user_id]).toEqual(['5', '88']);
    expect(stringifyJson(kick)).toBe(
      '{"id":"5","user_id":"88","nickname":"n","avatar":"","sex":2,"age":0,"kickTime":"10:00"}',
    );
  });

  it('leaves user_id empty for a row that sends userId instead', () => {
    // The mismatch raises no error; the record just has an empty id for the kicked user, so the
    // key in the definition has to match the row.
    expect(DirectKickRecord.fromJson(json('{"userId": 88}')).user_id).toBe('');
  });
});

describe('AnchorBanRecord', () => {
  it('converts through the registry and writes its keys in order', () => {
    // The class is handed to jsonConvert here instead of calling its fromJson directly. Keys that
    // were not sent still appear in the output with their defaults.
    const ban = jsonConvert.convert(
      json('{"userId": 3, "banTime": "t", "age": "18"}'),
      AnchorBanRecord,
    );
    expect(stringifyJson(ban)).toBe(
      '{"userId":"3","nickname":"","avatar":"","sex":0,"age":18,"isBoundMysterious":0,"banTime":"t"}',
    );
  });
});
