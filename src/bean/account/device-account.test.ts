/*
 * Feeds raw JSON text to the two account records and checks the fields that come out. Cases go
 * through `parseJson` and then `fromJson`, so the records' normalize steps see numbers as the
 * parser hands them over, not as JavaScript literals. The round-trip cases write a record with
 * `stringifyJson` and read that text again, which shows that normalizing accepts its own output.
 */
import { jsonConvert } from '@/bean/base';
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';
import { runInTimeZone } from '@/test/time-zone';

import { SubAccountCard, SwitchAccountResult } from './device-account';

// The date cases need this zone: `lastLoginTime` is built from the local getters of `Date`, so
// epoch 0 shows hour 08 only where local time runs eight hours ahead of UTC.
runInTimeZone();

const json = (text: string) => parseJson(text) as JsonObject;
const card = (text: string) => SubAccountCard.fromJson(json(text));
const switched = (text: string) => SwitchAccountResult.fromJson(json(text));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('SubAccountCard', () => {
  // The fraction in 1714542312345.9 is cut, not rounded, so the text ends in .345. 253402300800000
  // falls in year 10000, which no longer fits four digits and takes a sign and six. Values that
  // are not numbers skip the date branch and keep their text.
  it.each([
    // Shanghai is 8 hours ahead of UTC.
    ['0', '1970-01-01T08:00:00.000'],
    ['1714542312000', '2024-05-01T13:45:12.000'],
    ['1714542312345.9', '2024-05-01T13:45:12.345'],
    ['-1000', '1970-01-01T07:59:59.000'],
    ['253402300800000', '+010000-01-01T08:00:00.000'],
    ['"2024-05-01 10:00"', '2024-05-01 10:00'],
    ['true', 'true'],
    ['null', ''],
  ])('shows lastLoginTime %s as %j', (value, expected) => {
    expect(card(`{"lastLoginTime": ${value}}`).lastLoginTime).toBe(expected);
  });

  it('gives an empty lastLoginTime when the key is missing', () => {
    expect(card('{}').lastLoginTime).toBe('');
  });

  // The first value is one millisecond past the 8.64e15 limit of `Date`; the second is more than a
  // double can hold.
  it.each(['8640000000000001', '1e400'])(
    'fails the card for a lastLoginTime of %s, outside the date range',
    (value) => {
      expect(() => card(`{"lastLoginTime": ${value}}`)).toThrow(RangeError);
    },
  );

  // 3.5 differs from its rounded value 4 and so keeps one decimal, while 12.0 equals its rounded
  // value and shows none.
  it.each([
    [3, '3'],
    [3.5, '3.5'],
    [3.14, '3.1'],
    [12.0, '12'],
    [0, '0'],
    [1234567, '1234567'],
  ])('shows %d diamonds as %j', (diamondNum, expected) => {
    expect(new SubAccountCard({ diamondNum }).diamondText).toBe(expected);
  });

  it('defaults to a main account, and round-trips through its own JSON', () => {
    const account = jsonConvert.convert(
      json(
        '{"userId": 42, "nickname": "主号", "showId": 8888, "consumeLevel": "12", "diamondNum": "3.5",' +
          ' "knapsackNum": 2, "lastLoginTime": 0, "isCurrent": 1}',
      ),
      SubAccountCard,
    );
    expect(account?.accountType).toBe(1);
    const text = stringifyJson(account);
    expect(text).toBe(
      '{"userId":"42","nickname":"主号","avatar":"","showId":"8888","accountType":1,' +
        '"consumeLevel":12,"background":"","diamondNum":3.5,"knapsackNum":2,' +
        '"lastLoginTime":"1970-01-01T08:00:00.000","isCurrent":true}',
    );
    // `lastLoginTime` is text by now, so the second read leaves it alone instead of formatting it
    // again.
    expect(card(text)).toStrictEqual(account);
  });
});

describe('SwitchAccountResult', () => {
  // Once `userVo` is an object, a key it lacks is set to null over the top-level value. In the
  // second case "top" is therefore lost and `userSig` reads as empty text.
  it.each<[string, string, Partial<SwitchAccountResult>]>([
    [
      'the account from userVo and the token from the top level',
      '{"token": "t2", "userVo": {"id": 7, "nickname": "小号", "avatar": "a.png", "userSig": "s7"}}',
      { token: 't2', id: '7', nickname: '小号', avatar: 'a.png', userSig: 's7' },
    ],
    [
      'no top-level userSig when userVo lacks one',
      '{"token": "t", "userSig": "top", "nickname": "top", "userVo": {"id": "7"}}',
      { token: 't', id: '7', nickname: '', userSig: '' },
    ],
    [
      'an empty userVo as no account fields',
      '{"id": "top", "userVo": {}}',
      { id: '', userSig: '' },
    ],
    [
      'the top-level fields when there is no userVo',
      '{"token": "t", "id": "7", "userSig": "s", "userVo": null}',
      { token: 't', id: '7', userSig: 's' },
    ],
  ])('takes %s', (_, text, expected) => {
    expect(switched(text)).toMatchObject(expected);
  });

  // Null is not among these values because it counts as no `userVo` and lets the top-level fields
  // stand.
  it.each(['"u"', '[]', '3'])('fails with a type error for a userVo of %s', (userVo) => {
    expect(() => switched(`{"token": "t", "userVo": ${userVo}}`)).toThrow(TypeError);
  });

  it('writes its five keys in order and reads its own output back', () => {
    const result = switched('{"token": "t", "userVo": {"id": 7, "userSig": "s"}}');
    const text = stringifyJson(result);
    expect(text).toBe('{"token":"t","userSig":"s","id":"7","nickname":"","avatar":""}');
    // The written text has no `userVo`, so this read takes the branch that uses the top-level
    // fields.
    expect(switched(text)).toStrictEqual(result);
  });
});
