/*
 * Checks that violation rows keep their values as text and that the status record falls back to
 * plain defaults. Rows pass through the loose key table, while ViolationStatusVo uses the field
 * converters alone.
 */
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';

import { GuildViolation, ViolationStatusVo } from './guild-violation';

const json = (text: string) => parseJson(text) as JsonObject;

describe('GuildViolation', () => {
  it('keeps every value as text, numbers by their digits', () => {
    const row = GuildViolation.fromJson(
      json(
        '{"id": 12, "violationType": 3, "violationTime": "2024-05-01 20:00", "punishName": "警告",' +
          ' "evidenceImages": "a.png,b.png", "remark": "", "anchorShowId": 10086, "guildName": null}',
      ),
    );
    // Spreading turns the record into a plain object, since toStrictEqual would reject the class
    // instance against a literal. It also tells a missing key from an undefined one, so the absent
    // optional fields must still exist on the record.
    expect({ ...row }).toStrictEqual({
      id: '12',
      guildId: '',
      anchorUserId: '',
      violationType: '3',
      violationTime: '2024-05-01 20:00',
      punishName: '警告',
      evidenceImages: 'a.png,b.png',
      remark: undefined,
      guildName: undefined,
      anchorNickname: undefined,
      anchorShowId: '10086',
    });
  });

  it('writes eleven keys for an empty answer: six empty texts and five nulls', () => {
    expect(stringifyJson(GuildViolation.fromJson({}))).toBe(
      '{"id":"","guildId":"","anchorUserId":"","violationType":"","violationTime":"",' +
        '"punishName":"","evidenceImages":null,"remark":null,"guildName":null,' +
        '"anchorNickname":null,"anchorShowId":null}',
    );
  });
});

describe('ViolationStatusVo', () => {
  // An unreadable status "x" ends as 0, the same as a missing one.
  it.each([
    ['{"status": "1", "statusText": "正常", "tips": 5}', 1, '正常', '5'],
    ['{"status": "x"}', 0, '', ''],
    ['{}', 0, '', ''],
  ])('reads %s', (text, statusValue, statusText, tips) => {
    const vo = ViolationStatusVo.fromJson(json(text));
    expect([vo.status, vo.statusText, vo.tips]).toEqual([statusValue, statusText, tips]);
  });
});
