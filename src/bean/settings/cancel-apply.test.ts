/*
 * Checks the records behind account cancellation: the application's state and the selectable
 * reasons. The main rule is that a missing or unreadable status reads as -1, since 0 already has a
 * meaning of its own. Other cases compare the written JSON, including key order, and read it back.
 */
import { jsonConvert } from '@/bean/base';
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';

import { CancelApplyInfo, CancelReason } from './cancel-apply';

const json = (text: string) => parseJson(text) as JsonObject;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('CancelApplyInfo', () => {
  // The default covers null and unparsable text as well as a missing key, while a real 0 is kept
  // and "2" is converted.
  it.each([
    // An empty answer means no application, not one under review.
    ['{}', -1],
    ['{"status": null}', -1],
    ['{"status": "x"}', -1],
    ['{"status": "2"}', 2],
    ['{"status": 0}', 0],
    ['{"status": 3.0}', 3],
  ])('reads the status of %s as %d', (text, expected) => {
    expect(CancelApplyInfo.fromJson(json(text)).status).toBe(expected);
  });

  it('writes every key in order from the defaults', () => {
    expect(stringifyJson(new CancelApplyInfo())).toBe(
      '{"status":-1,"cancelName":"","reason":"","auditOpinion":"","coolRemainSeconds":0,' +
        '"coolUntil":"","canRevoke":0}',
    );
  });

  it('converts through the registry and reads its own output back', () => {
    const info = jsonConvert.convert(
      json(
        '{"status": 0, "cancelName": "不想用了", "reason": "太忙", "coolRemainSeconds": "86400",' +
          ' "coolUntil": "2024-05-08 10:00:00", "canRevoke": true}',
      ),
      CancelApplyInfo,
    );
    // Integer fields accept numeric text, so "86400" becomes 86400, but a boolean is not taken as
    // a number: `true` leaves `canRevoke` at its default 0.
    expect(info).toMatchObject({ status: 0, coolRemainSeconds: 86400, canRevoke: 0 });
    expect(CancelApplyInfo.fromJson(json(stringifyJson(info)))).toStrictEqual(info);
  });
});

describe('CancelReason', () => {
  // Each row holds the input, the fields that differ from the defaults, and the text written back.
  // Passing the partial object to the constructor fills in the rest, so `{}` stands for an
  // all-default reason whose `createTime` is written as null.
  it.each<[string, Partial<CancelReason>, string]>([
    ['{}', {}, '{"id":"","cancelName":"","createTime":null}'],
    [
      '{"id": 3, "cancelName": "账号被盗", "createTime": "2024-01-01 00:00:00"}',
      { id: '3', cancelName: '账号被盗', createTime: '2024-01-01 00:00:00' },
      '{"id":"3","cancelName":"账号被盗","createTime":"2024-01-01 00:00:00"}',
    ],
    ['{"createTime": null}', {}, '{"id":"","cancelName":"","createTime":null}'],
  ])('reads %s and writes it back', (text, expected, written) => {
    const reason = jsonConvert.convert(json(text), CancelReason);
    expect(reason).toStrictEqual(new CancelReason(expected));
    expect(stringifyJson(reason)).toBe(written);
  });
});
