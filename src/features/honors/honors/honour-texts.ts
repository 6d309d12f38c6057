import type { GalleryTab } from '@/bean/gallery/gift-gallery';
import type { AchievementItem } from '@/bean/honour/achievement-item';
import { formatAmount } from '@/widgets/format/format-number';

/** A picture address the views load: a web address, trimmed; none for anything else. */
export function webUrl(text: string): string | undefined {
  const url = text.trim();
  return url.startsWith('http') ? url : undefined;
}

/** Won by the flag, or by progress that reached a positive target. */
export function achievementObtained(item: AchievementItem): boolean {
  if (item.isGot) return true;
  return item.target !== undefined && item.target > 0 && (item.progress ?? 0) >= item.target;
}

/** "已获得", "未获得" without a target, else "进度 45%". */
export function achievementStatusText(item: AchievementItem): string {
  if (achievementObtained(item)) return '已获得';
  const ratio = item.progressRatio;
  if (ratio === undefined) return '未获得';
  return `进度 ${Math.round(ratio * 100)}%`;
}

/** The local date of `gotTime` (epoch milliseconds) as 2024年3月5日; empty before 1. */
export function formatGotDate(gotTime: number): string {
  if (!(gotTime >= 1)) return '';
  const date = new Date(gotTime);
  return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日`;
}

/** "收到1.2万个礼物" for the loaded type; empty while none is loaded. */
export function galleryCountText(tabs: readonly GalleryTab[], dataType: number): string {
  if (dataType === 0) return '';
  const total = tabs.reduce(
    (sum, tab) => sum + tab.gifts.reduce((inner, gift) => inner + gift.goodsNum, 0),
    0,
  );
  return `${dataType === 1 ? '收到' : '送出'}${formatAmount(total)}个礼物`;
}
