/*
 * Covers the invite records, above all the alternative keys that `InviteIncome` accepts. Its cases
 * show which key wins, that the written JSON holds the record's own keys, and that the caller's
 * map is not altered. The other records are converted directly from their fields and checked for
 * defaults, key order and round trips.
 */
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';

import {
  InviteCenterInfo,
  InviteIncome,
  InviteRecord,
  PosterTemplate,
  RecentRebate,
} from './invite';

const json = (text: string) => parseJson(text) as JsonObject;
const income = (text: string) => InviteIncome.fromJson(json(text));

describe('InviteIncome', () => {
  // `money` is tried first, then `amount`, then `price`, and null counts as missing. The chosen
  // value is converted afterwards, so the text "2.5" from `price` still becomes 2.5. With none of
  // the three present the field keeps its default of 0.
  it.each([
    ['{"amount": 5}', 5],
    ['{"money": 1, "amount": 9}', 1],
    ['{"money": null, "price": "2.5"}', 2.5],
    ['{"amount": null, "price": 3}', 3],
    ['{}', 0],
  ])('takes money from %s as %s', (text, money) => {
    expect(income(text).money).toBe(money);
  });

  // The order is `remark`, `title`, `describe`, `content`. An empty text counts as present, so
  // `"remark": ""` is kept and does not give way to the title.
  it.each([
    ['{"title": "t", "describe": "d", "content": "c"}', 't'],
    ['{"describe": "d", "content": "c"}', 'd'],
    ['{"content": "c"}', 'c'],
    ['{"remark": "r", "title": "t"}', 'r'],
    ['{"remark": "", "title": "t"}', ''],
    ['{}', undefined],
  ])('takes remark from %s as %j', (text, remark) => {
    expect(income(text).remark).toBe(remark);
  });

  it.each([
    ['{"time": "2024-05-01"}', '2024-05-01'],
    ['{"createTime": "c", "time": "t"}', 'c'],
    ['{}', undefined],
  ])('takes createTime from %s as %j', (text, createTime) => {
    expect(income(text).createTime).toBe(createTime);
  });

  it('writes only its own keys, in order', () => {
    // `amount` and `title` feed `money` and `remark` but are not fields, so they are absent from
    // the output. The doubles print as 5.0 and 0.0, the integers without a point.
    expect(stringifyJson(income('{"id": 1, "amount": 5, "title": "返利", "type": "2"}'))).toBe(
      '{"id":"1","type":2,"money":5.0,"createTime":null,"remark":"返利","level":0,' +
        '"promotionIncome":0.0,"toUserNickname":null}',
    );
  });

  it('leaves the caller map unchanged', () => {
    const answer = json('{"amount": 5, "time": "t"}');
    InviteIncome.fromJson(answer);
    // Adding `money` or `createTime` to the given map itself would show up here as extra keys.
    expect(Object.keys(answer)).toEqual(['amount', 'time']);
  });
});

describe('InviteCenterInfo', () => {
  it('reads an empty answer as zeros, empty texts and no avatar', () => {
    const info = InviteCenterInfo.fromJson({});
    // `toStrictEqual` also compares the class and keys that are undefined, so reading `{}` must
    // match a fresh instance exactly.
    expect(info).toStrictEqual(new InviteCenterInfo());
    expect([info.avatar, info.rebateLevel2, info.inviteUserId]).toEqual([undefined, 0, '']);
  });

  it('reads a full answer and its own JSON back', () => {
    const info = InviteCenterInfo.fromJson(
      json(
        '{"userId": 9, "inviteCode": "K7Q2", "inviteUserCount": "12", "totalRebate": "18.5",' +
          ' "inviteBalance": 3, "rebateLevel1": 0.1, "shareUrl": " https://k/s ", "avatar": "a"}',
      ),
    );
    // The spaces around the share address are kept, as the record does not trim texts; code that
    // uses the link has to allow for them.
    expect(info).toMatchObject({
      userId: '9',
      inviteCode: 'K7Q2',
      inviteUserCount: 12,
      totalRebate: 18.5,
      inviteBalance: 3,
      rebateLevel1: 0.1,
      shareUrl: ' https://k/s ',
    });
    expect(InviteCenterInfo.fromJson(json(stringifyJson(info)))).toStrictEqual(info);
  });
});

describe('InviteRecord', () => {
  // The key must keep the server's spelling. A corrected `cashNum` is ignored and leaves the field
  // at 0.
  it.each([
    ['{"cashlNum": "3"}', 3],
    ['{"cashNum": 5}', 0],
  ])('reads %s as cashlNum %s', (text, cashlNum) => {
    expect(InviteRecord.fromJson(json(text)).cashlNum).toBe(cashlNum);
  });
});

describe('RecentRebate and PosterTemplate', () => {
  it('convert plainly and write their keys in order', () => {
    // The number 138 becomes the text "138", and the absent `createTime` is written as null, not
    // dropped.
    expect(stringifyJson(RecentRebate.fromJson(json('{"mobile": 138, "amount": "1.5"}')))).toBe(
      '{"mobile":"138","amount":1.5,"createTime":null}',
    );
    expect(
      stringifyJson(PosterTemplate.fromJson(json('{"id": 2, "imageUrl": "p.png", "sort": "3"}'))),
    ).toBe('{"id":"2","title":"","imageUrl":"p.png","status":0,"sort":3}');
  });
});
