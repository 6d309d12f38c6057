// @vitest-environment node
import { SessionStatisticsVo } from '@/bean/live/session-statistics-vo';

import { LiveEndSummary } from '../anchor-room/live-end-summary';
import { diamondStats, viewerStats } from './live-end-summary-stats';

/**
 * Varies the statistics alone; the stats functions read nothing else of the summary.
 */
const summaryWith = (statistics: SessionStatisticsVo | null) =>
  new LiveEndSummary('00:10:00', statistics, [], '', '', '20001');

it('shows every figure as "--" without statistics', () => {
  // Joining both lists also pins the column order within each card.
  const all = [...diamondStats(LiveEndSummary.fallback), ...viewerStats(LiveEndSummary.fallback)];
  expect(all.map((s) => [s.label, s.value, s.isMissing])).toEqual([
    ['本场钻石', '--', true],
    ['今日钻石', '--', true],
    ['送礼人数', '--', true],
    ['观看人数', '--', true],
    ['观看粉丝', '--', true],
    ['新增粉丝', '--', true],
  ]);
});

it('formats present figures, a 0 included', () => {
  // watchFansNum and newFansNum are left out yet expected as a present 0, so absent counts become
  // 0 here; the null statistics object is what gives "--".
  const summary = summaryWith(
    new SessionStatisticsVo({
      diamondAmount: 123_456_789,
      todayDiamondNum: 12_345,
      giftUserNum: 0,
      totalNumber: 9999,
    }),
  );
  // 123456789 / 100000000 is about 1.23 and 12345 / 10000 about 1.23, each cut to one decimal.
  expect(diamondStats(summary).map((s) => s.value)).toEqual(['1.2亿', '1.2万']);
  expect(viewerStats(summary).map((s) => [s.value, s.isMissing])).toEqual([
    ['0', false],
    ['9999', false],
    ['0', false],
    ['0', false],
  ]);
});
