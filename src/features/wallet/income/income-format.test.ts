/*
 * Checks in tables of cases how a diamond trend yields today's figure, bar heights and axis
 * labels, and how an income bill gets its title, with the input built through fromJson.
 */
import { DiamondIncomeVO, DiamondTrendVO } from '@/bean/wallet/diamond';

import {
  incomeAxisLabel,
  incomeTitle,
  todayDiamondFromTrend,
  trendBarHeights,
} from './income-format';

const days = (...values: [string, number][]) =>
  values.map(([statDate, diamondNum]) => DiamondTrendVO.fromJson({ statDate, diamondNum }));
/**
 * Months count from 0 here, so 4 is May and the local date is 2024-05-07 in every time zone.
 */
const NOW = new Date(2024, 4, 7, 12);

describe('the trend card', () => {
  // The padded date still matches, and of two entries for today the first wins: 8, not 9.
  it.each([
    ['today’s entry', days(['2024-05-06', 3], [' 2024-05-07 ', 8], ['2024-05-07', 9]), 8],
    ['the last entry without today', days(['2024-05-05', 3], ['2024-05-06', 4]), 4],
    ['none for no trend', days(), undefined],
  ])('takes %s as today', (_case, trend, today) => {
    expect(todayDiamondFromTrend(trend, NOW)).toBe(today);
  });

  it.each([
    [
      [0, 0, 0],
      [10, 10, 10],
    ],
    [
      [0, 40, 0],
      [10, 55, 10],
    ],
    [
      [-5, 10, 5],
      [10, 55, 27.5],
    ],
  ])('draws %j as bars of %j', (values, heights) => {
    // With a best day of 10, a 5 gives 55 * 0.5 = 27.5.
    expect(trendBarHeights(days(...values.map((v): [string, number] => ['d', v])))).toEqual(
      heights,
    );
  });

  it('labels a day "05.07" and a text that is no date unchanged', () => {
    expect(incomeAxisLabel('2024-05-07')).toBe('05.07');
    expect(incomeAxisLabel('昨天')).toBe('昨天');
  });
});

describe('incomeTitle', () => {
  it.each([
    [{ typeName: '', giftName: '玫瑰', giftNum: 1 }, '收益明细'],
    [{ typeName: '礼物收益', giftName: '' }, '礼物收益'],
    [{ typeName: '礼物收益', giftName: '玫瑰', giftNum: 3 }, '礼物收益 玫瑰 x3'],
  ])('%j reads %s', (json, title) => {
    expect(incomeTitle(DiamondIncomeVO.fromJson(json))).toBe(title);
  });
});
