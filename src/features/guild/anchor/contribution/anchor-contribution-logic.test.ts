import { FanContribution } from '@/bean/anchor/anchor-center';
import { RankingGoldVo } from '@/bean/rank/ranking-gold-vo';

import {
  contributionValueText,
  formatContributionValue,
  myRankLine,
} from './anchor-contribution-logic';

it.each([
  [999, '999'],
  [1000, '1k'],
  [1540, '1.5k'],
  [9999, '10k'],
  [12345, '1.2w'],
  [1.5e8, '1.5e'],
  [0, '0'],
  [12.34, '12.3'],
])('writes %s as %s', (value, text) => {
  expect(formatContributionValue(value)).toBe(text);
});

it("shows the server's own amount text when it sends one", () => {
  expect(contributionValueText(RankingGoldVo.fromJson({ num: 1540, numStr: '一千五' }))).toBe(
    '一千五',
  );
});

const session = { nickname: '我', avatar: 'me.png' };

it.each([
  ['no board yet', undefined, { rank: undefined, rankText: undefined, valueText: undefined }],
  [
    'no place on the board',
    FanContribution.fromJson({ myContribution: 1540 }),
    { rank: undefined, rankText: '未参与排名', valueText: '1.5k' },
  ],
  [
    'twelfth',
    FanContribution.fromJson({ myRank: 12, myContribution: 5, myNickname: '榜上' }),
    { rank: 12, rankText: '第 12 名', valueText: '5', nickname: '榜上', avatar: 'me.png' },
  ],
])('writes the own line with %s', (_case, data, expected) => {
  expect(myRankLine(data, session)).toMatchObject(expected);
});
