/*
 * Turns one bill into the strings its row shows. Missing text gives a fallback title or an empty
 * line, so a caller can leave that part out.
 */
import type { ConsumeBill } from '@/bean/wallet/consume-bill';
import { formatApiTime } from '@/widgets/format/format-timestamp';

import { ConsumeTexts as T } from '../texts';
import { trimZeros } from '../wallet-format';

// The texts of one bill row.

export function billTitle(bill: ConsumeBill): string {
  const giftName = (bill.giftName ?? '').trim();
  // A gift without a count reads as one: " 玫瑰 " with no number gives "玫瑰 x1".
  if (bill.isGift && giftName !== '') return `${giftName} x${bill.giftNum ?? 1}`;
  const message = (bill.message ?? '').trim();
  return message !== '' ? message : T.fallbackTitle;
}

export function billSubtitle(bill: ConsumeBill): string {
  const target = (bill.target ?? '').trim();
  return target !== '' ? `${T.giftTo}${target}` : '';
}

export function billTimeLine(bill: ConsumeBill): string {
  const time = formatApiTime(bill.createTime);
  return time !== '' ? `${T.time}${time}` : '';
}

export const billAmount = (bill: ConsumeBill) => `${trimZeros(bill.coins)}金币`;
