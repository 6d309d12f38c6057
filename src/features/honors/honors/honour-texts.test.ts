/*
 * Feeds the honour text helpers with items and tabs built through fromJson, so absent fields reach
 * the rules the way parsed data would deliver them.
 */
import { GalleryTab } from '@/bean/gallery/gift-gallery';
import { AchievementItem } from '@/bean/honour/achievement-item';
import { runInTimeZone } from '@/test/time-zone';

import {
  achievementObtained,
  achievementStatusText,
  formatGotDate,
  galleryCountText,
} from './honour-texts';

// 20:00 UTC on 4 March must read as 5 March below, which needs a zone at least four hours ahead of
// UTC.
runInTimeZone();

describe('honour texts', () => {
  it.each([
    [{ isGot: false, target: 10, progress: 10 }, true, '已获得'],
    [{ isGot: false, target: 0, progress: 3 }, false, '未获得'],
    [{ isGot: false }, false, '未获得'],
    [{ isGot: false, target: 1000, progress: 999 }, false, '进度 100%'],
    [{ isGot: false, target: 1000, progress: 454 }, false, '进度 45%'],
    [{ isGot: true, target: 10, progress: 1 }, true, '已获得'],
  ])('an achievement %j is obtained: %s, and reads %s', (json, obtained, text) => {
    const item = AchievementItem.fromJson(json as never);
    // 999 of 1000 rounds to 100% and still isn't obtained, because the rule compares the raw
    // numbers.
    expect(achievementObtained(item)).toBe(obtained);
    expect(achievementStatusText(item)).toBe(text);
  });

  it.each([
    [0, ''],
    [Date.UTC(2024, 2, 4, 20, 0), '2024年3月5日'],
  ])('dates %d as %j on the local calendar', (ms, text) => {
    expect(formatGotDate(ms)).toBe(text);
  });

  it('counts the loaded type across every group, not the selected one', () => {
    const tabs = [
      GalleryTab.fromJson({ gifts: [{ goodsNum: 12000 }, { goodsNum: 345 }] }),
      GalleryTab.fromJson({ gifts: [{ goodsNum: 0 }] }),
    ];
    // 12000 + 345 + 0 = 12345 over both groups, shortened to 1.2万.
    expect(galleryCountText(tabs, 1)).toBe('收到1.2万个礼物');
    expect(galleryCountText(tabs, 2)).toBe('送出1.2万个礼物');
    expect(galleryCountText(tabs, 0)).toBe('');
  });
});
