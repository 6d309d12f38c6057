/*
 * Checks how raw JSON answers become level table rows and rule texts, and how the numbers in them
 * are written. The builders are pure functions, so each case feeds in literal data and compares
 * the complete rows or text.
 */
import { AnchorLevelRuleVO } from '@/bean/anchor/anchor-center';
import { UserLevelRuleVO } from '@/bean/level/user-level-rule-vo';

import {
  buildAnchorRuleRows,
  buildRuleRows,
  buildUserLevelRows,
  buildUserRuleRows,
  formatExpRatio,
  formatLevelValue,
} from './level-rules';

describe('level rows', () => {
  it('skip items that are not objects and sort by level', () => {
    const rows = buildUserLevelRows([
      { consumeLevel: 3, startNum: 300, background: '#fff' },
      'noise',
      { consumeLevel: 1 },
      7,
      { consumeLevel: 2, startNum: 100 },
    ]);
    // The two non-objects are dropped, and level 1, which came without a start or background, gets
    // 0 and an empty string.
    expect(rows).toEqual([
      { level: 1, background: '', value: 0 },
      { level: 2, background: '', value: 100 },
      { level: 3, background: '#fff', value: 300 },
    ]);
  });

  it('are empty for an answer that is not a list', () => {
    // The builder does not look inside an object for a list.
    expect(buildUserLevelRows({ rows: [] })).toEqual([]);
    expect(buildRuleRows('user', [1])).toEqual([]);
  });
});

describe('rule rows', () => {
  it.each([
    [0, '无上限'],
    [300, '每日上限300经验'],
  ])('a daily cap of %i reads %s', (limit, text) => {
    const rows = buildUserRuleRows(
      UserLevelRuleVO.fromJson({
        watchMinutes: 10,
        watchExpPerMinute: 5,
        watchDailyExpLimit: limit,
      }),
    );
    expect(rows[0]).toEqual(['看直播', '10分钟/5经验', text]);
  });

  it('write the gift ratio without needless decimals', () => {
    // The gift row is third. 2.0 equals its rounded value, so it prints as 2.
    expect(buildUserRuleRows(UserLevelRuleVO.fromJson({ expRatio: 2.0 }))[2]).toEqual([
      '刷礼物',
      '1榜单值/2经验',
      '无上限',
    ]);
    expect(
      buildAnchorRuleRows(
        AnchorLevelRuleVO.fromJson({ liveMinutes: 30, liveExp: 20, giftExpRatio: 0.5 }),
      ),
    ).toEqual([
      ['开直播', '30分钟/20经验', '无上限'],
      ['收礼物', '1魅力/0.5经验', '无上限'],
    ]);
  });
});

describe('formatters', () => {
  // 15000 leaves a remainder of 5000 when divided by 10000, so it is not shortened.
  it.each([
    [0, '0'],
    [-5, '0'],
    [9999, '9999'],
    [10000, '1万'],
    [15000, '15000'],
    [100000, '10万'],
  ])('level value %i reads %s', (value, text) => expect(formatLevelValue(value)).toBe(text));

  it.each([
    [2.0, '2'],
    [0.5, '0.5'],
    [1.25, '1.25'],
  ])('ratio %d reads %s', (ratio, text) => expect(formatExpRatio(ratio)).toBe(text));
});
