/*
 * Checks how guild invitation answers turn into typed records and back into JSON text. Each case
 * sends raw JSON through parseJson and a class's fromJson, then compares one field, a whole record
 * or the written text. GuildInvite and GuildInviteStatus pass through their loose key tables
 * first, while RatioApply converts directly, so similar input can end differently between the
 * groups. The cases share no state, since each builds its own record.
 */
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';

import { GuildInvite, GuildInviteStatus, RatioApply } from './guild-invite';

const json = (text: string) => parseJson(text) as JsonObject;
const invite = (text: string) => GuildInvite.fromJson(json(text));
const status = (text: string) => GuildInviteStatus.fromJson(json(text));

describe('GuildInvite', () => {
  // A value its reader cannot use becomes null and then the field's default: "三成" gives ratio 0,
  // while an empty acceptTime gives undefined because that field is optional. For status, 2.7
  // fails the integer reading, is read as a real and is cut to 2. The long id exceeds the safe
  // integer range, so it must stay digits; passing through a JavaScript number would change its
  // last digits.
  it.each([
    ['{"status": "2"}', 'status', 2],
    ['{"status": 2.7}', 'status', 2],
    ['{"ratio": "0.3"}', 'ratio', 0.3],
    ['{"guildRatio": 1}', 'guildRatio', 1],
    ['{"ratio": "三成"}', 'ratio', 0],
    ['{"showId": 123}', 'showId', '123'],
    ['{"id": 90071992547409931}', 'id', '90071992547409931'],
    ['{"acceptTime": ""}', 'acceptTime', undefined],
    ['{"anchorAvatar": null}', 'anchorAvatar', undefined],
  ] as const)('reads %s', (text, field, expected) => {
    expect(invite(text)[field]).toStrictEqual(expected);
  });

  // The first column is a raw JSON token put into the text unquoted, so '""' is an empty text and
  // 'null' a real null. Both leave showId empty, and the getter must then not show a lone "A".
  it.each([
    ['123', 'A123'],
    ['""', ''],
    ['null', ''],
  ])('shows the number %s as %j', (showId, expected) => {
    expect(invite(`{"showId": ${showId}}`).displayShowId).toBe(expected);
  });

  it('drops unknown keys and writes every field in order, absent times as null', () => {
    const row = invite('{"id": "i1", "acceptTime": "", "status": "1", "ratio": 0.4, "note": "x"}');
    expect(stringifyJson(row)).toBe(
      '{"id":"i1","inviterStaffId":"","guildId":"","guildName":"","guildLogo":"",' +
        '"inviterName":"","sendTime":"","expireTime":"","acceptTime":null,"rejectTime":null,' +
        '"anchorUserId":null,"anchorNickname":"","anchorAvatar":null,"showId":"",' +
        '"realName":null,"ratio":0.4,"guildRatio":0.0,"status":1}',
    );
    // Reading the written text back must give an equal record: the nulls return as undefined, and
    // 0.0 returns as 0.
    expect(invite(stringifyJson(row))).toStrictEqual(row);
  });

  it('copies with a new status and leaves the original as it was', () => {
    const row = invite('{"id": "i1", "guildName": "星河", "status": 0, "ratio": 0.5}');
    const accepted = row.copyWith({ status: 2 });
    expect(accepted).toBeInstanceOf(GuildInvite);
    // toStrictEqual also compares the class, so a copy that came back as a plain object would fail
    // here.
    expect(accepted).toStrictEqual(new GuildInvite({ ...row, status: 2 }));
    expect(row.status).toBe(0);
    // A null in the changes means "keep the current value", so status stays 2 and copyWith cannot
    // be used to clear it.
    expect(accepted.copyWith({ status: null })).toStrictEqual(accepted);
  });
});

describe('GuildInviteStatus', () => {
  // The flag true and the integer 1 count as true, but the word "true" in quotes is no integer
  // text, so it falls back to false.
  it.each([
    ['1', true],
    ['true', true],
    ['"true"', false],
    ['"0"', false],
    ['null', false],
  ])('reads canAccept %s as %s', (value, expected) => {
    expect(status(`{"canAccept": ${value}}`).canAccept).toBe(expected);
  });

  it.each([
    ['"1714521600000"', 1714521600000],
    ['1.5', 1],
    ['"soon"', 0],
  ])('reads expiresAt %s as %s', (value, expected) => {
    expect(status(`{"expiresAt": ${value}}`).expiresAt).toBe(expected);
  });

  it('reads a full answer and writes it back in order', () => {
    const answer = status(
      '{"inviteId": 5, "status": "1", "statusText": "待处理", "canAccept": 1, "expired": 0,' +
        ' "alreadyMember": "0", "inviterAvatar": "a", "inviterName": "n", "inviterRoleCode": "r",' +
        ' "inviterRoleName": "招募", "inviterShowId": 77, "inviterStaffId": "s", "inviterUserId": "u",' +
        ' "guildId": "g", "guildCode": "1001", "guildName": "星河", "guildLogo": "l", "ratio": "0.35",' +
        ' "expiresAt": 1714521600000}',
    );
    expect(stringifyJson(answer)).toBe(
      '{"inviteId":"5","status":1,"statusText":"待处理","canAccept":true,"expired":false,' +
        '"alreadyMember":false,"inviterAvatar":"a","inviterName":"n","inviterRoleCode":"r",' +
        '"inviterRoleName":"招募","inviterShowId":"77","inviterStaffId":"s","inviterUserId":"u",' +
        '"guildId":"g","guildCode":1001,"guildName":"星河","guildLogo":"l","ratio":0.35,' +
        '"expiresAt":1714521600000}',
    );
  });
});

describe('RatioApply', () => {
  it('reads an empty answer as empty texts, zeros and no remark', () => {
    expect(stringifyJson(RatioApply.fromJson({}))).toBe(
      '{"id":"","guildId":"","anchorUserId":"","oldRatio":0,"newRatio":0,"applyTime":"",' +
        '"expireTime":"","status":0,"remark":null}',
    );
  });

  // Without a key table an empty remark stays '', where GuildInvite's optional texts would turn it
  // into undefined. The unreadable status "x" still ends as 0.
  it('converts plainly, without the loose readers', () => {
    const apply = RatioApply.fromJson(
      json('{"oldRatio": "30", "newRatio": 40.0, "status": "x", "remark": "", "guildId": 3}'),
    );
    expect([apply.oldRatio, apply.newRatio, apply.status, apply.remark, apply.guildId]).toEqual([
      30,
      40,
      0,
      '',
      '3',
    ]);
  });
});
