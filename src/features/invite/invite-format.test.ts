/*
 * Pins down the exact texts of the invite formatters and the checks on the share link and poster
 * line. Most cases are tables of input and expected output, chosen around rounding edges, missing
 * values and malformed input.
 */
import { RecentRebate } from '@/bean/invite/invite';

import {
  formatInviteActualRatio,
  formatInviteListDate,
  formatInvitePercent,
  inviteMarqueeText,
  inviteRebateRuleText,
} from './invite-format';
import { invitePosterCodeLine, inviteShareLinkDefect } from './invite-share/invite-share';

describe('invite figures', () => {
  // 0.05 and 12.45 sit halfway and must round up: 12.45 scales to 124.5, rounds to 125 and reads
  // 12.5. 12.96 becomes 13.0, whose zero decimal is dropped, while the 0 of 10 has to survive.
  it.each([
    [10, '10'],
    [12.5, '12.5'],
    [12.96, '13'],
    [0, '0'],
    [0.05, '0.1'],
    [12.45, '12.5'],
  ])('formatInvitePercent(%s) is %s', (value, text) => {
    expect(formatInvitePercent(value)).toBe(text);
  });

  it.each([
    [10, '10.0'],
    [5, '5.0'],
    [3.33, '3.3'],
  ])('formatInviteActualRatio(%s) is %s', (value, text) => {
    expect(formatInviteActualRatio(value)).toBe(text);
  });

  // A second rate of 0 and one of -1 must give the same closed wording, since only a positive rate
  // counts as open.
  it.each([
    [10, 5, '一级好友充值返佣 10%；二级好友充值返佣 5%。'],
    [
      12.5,
      0,
      '一级好友充值返佣 12.5%；二级返佣未开放二级返佣（二级邀请关系仍然保留，好友注册依然会绑定到您）。',
    ],
    [
      10,
      -1,
      '一级好友充值返佣 10%；二级返佣未开放二级返佣（二级邀请关系仍然保留，好友注册依然会绑定到您）。',
    ],
  ])('the rate sentence of %s and %s', (level1, level2, text) => {
    expect(inviteRebateRuleText(level1, level2)).toBe(text);
  });

  // The slashed date has the full ten characters and fails on its separators; the two short dates
  // fail on length.
  it.each([
    ['2024-05-01 12:30:00', '2024.05.01'],
    ['2024/05/01', '--'],
    ['2024-5-1', '--'],
    [null, '--'],
    ['2024-05-0', '--'],
  ])('formatInviteListDate(%s) is %s', (text, shown) => {
    expect(formatInviteListDate(text)).toBe(shown);
  });

  it('joins the rebate lines with a full-width bar, one line alone', () => {
    const rebate = (mobile: string) => RecentRebate.fromJson({ mobile, amount: 1 });
    expect(inviteMarqueeText([rebate('138****0001')])).toBe(
      '用户 138****0001 成功邀请好友充值，获得返佣',
    );
    expect(inviteMarqueeText([rebate('1'), rebate('2')])).toBe(
      '用户 1 成功邀请好友充值，获得返佣 ｜ 用户 2 成功邀请好友充值，获得返佣',
    );
  });
});

describe('the invite share link', () => {
  const host = 'api.kelora.test:8080';
  // The expected host includes the port. A code of %20 is a blank once decoded and counts as
  // missing, while a trailing slash on the path and plain http are both accepted.
  it.each([
    ['', 'notALink'],
    ['kelora', 'notALink'],
    ['ftp://api.kelora.test:8080/h5/share/invite?code=1', 'scheme'],
    ['https://other.test/h5/share/invite?code=1', 'host'],
    ['https://api.kelora.test:8080/h5/share/other?code=1', 'path'],
    ['https://api.kelora.test:8080/h5/share/invite?code=%20', 'missingCode'],
    ['https://api.kelora.test:8080/h5/share/invite/?code=880001', null],
    ['http://api.kelora.test:8080/h5/share/invite?code=880001', null],
  ])('%s has the defect %s', (link, defect) => {
    expect(inviteShareLinkDefect(link, host)).toBe(defect);
  });

  it('names the code on the poster only when there is one', () => {
    expect(invitePosterCodeLine('880001')).toBe('我的邀请码 880001 扫码进Kelora直播间');
    expect(invitePosterCodeLine('')).toBe('扫码进Kelora直播间');
  });
});
