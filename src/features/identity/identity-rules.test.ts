/*
 * Tables of input and expected output for the small rules that turn service data into what the
 * identity pages show. Guard expiry and creation info go through fromJson first, so parsing is
 * checked together with the result.
 */
import { GuardUserItem } from '@/bean/guard/guard';

import { formatLoginTime } from './account-switch/account-switch-logic';
import {
  formatPhone,
  quotaFillWidth,
  SubAccountCreateInfo,
} from './create-sub-account/create-sub-account-logic';
import { guardExpireDisplay } from './guardian/guardian-logic';

describe('login times', () => {
  // The last two rows differ only in the trailing Z and expect the same clock time.
  it.each([
    ['', '--'],
    ['昨天', '昨天'],
    ['2024-03-05T09:07:00', '03月05日 09:07'],
    ['2024-03-05T09:07:00Z', '03月05日 09:07'],
  ])('%s reads %s', (text, shown) => expect(formatLoginTime(text)).toBe(shown));
});

describe('sub-account creation info', () => {
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    ['TRUE', true],
    [true, true],
    [0, false],
    ['0', false],
    ['yes', false],
    [null, false],
  ])('canCreate %j reads as %s', (value, expected) => {
    expect(SubAccountCreateInfo.fromJson({ canCreate: value } as never).canCreate).toBe(expected);
  });

  it('reads counts leniently and keeps a reason of blanks', () => {
    // A fraction given as a number is cut to 2, while the text '1.5' is no whole number and falls
    // back to 0.
    const info = SubAccountCreateInfo.fromJson({
      createdNum: 2.9,
      maxNum: '3',
      remainNum: '1.5',
      cannotReason: ' ',
    } as never);
    expect(info).toMatchObject({ createdNum: 2, maxNum: 3, remainNum: 0, cannotReason: ' ' });
    expect(
      SubAccountCreateInfo.fromJson({ cannotReason: '' } as never).cannotReason,
    ).toBeUndefined();
  });

  // The full track is 300: 1 of 50 would give 6 but is raised to 8, and 5 of 3 is capped.
  it.each([
    [1, 50, 8],
    [0, 3, 0],
    [2, 0, 0],
    [5, 3, 300],
    [1, 2, 150],
  ])('%i of %i fills %i of the track', (created, max, width) => {
    expect(quotaFillWidth(created, max)).toBe(width);
  });

  it.each([
    ['13800000003', '138 0000 0003'],
    ['+8613800000003', '+8613800000003'],
    ['', ''],
  ])('phone %s reads %s', (text, shown) => expect(formatPhone(text)).toBe(shown));
});

describe('guard expiry', () => {
  it.each([
    [undefined, ''],
    ['  ', ''],
    ['2027-03-02 23:59:59', '2027.03.02'],
    ['2027-3-2', '2027.3.2'],
  ])('%s shows %s', (time, shown) => {
    // JSON has no undefined, so a missing time is passed as null.
    expect(
      guardExpireDisplay(GuardUserItem.fromJson({ expireTime: time ?? null }).expireTime),
    ).toBe(shown);
  });
});
