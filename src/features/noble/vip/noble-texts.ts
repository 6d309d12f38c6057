import type { NobleItem } from '@/bean/noble/noble';
import { formatAmount } from '@/widgets/format/format-number';

/** "金币/30天". */
export const noblePriceUnitText = (days: number) => `金币/${days}天`;

/** "600金币/30天". */
export const noblePriceDayText = (item: Pick<NobleItem, 'price' | 'days'>) =>
  `${formatAmount(item.price)}${noblePriceUnitText(item.days)}`;

/** What a first purchase gives back and what renewing costs, or what the next renewal returns. */
export function nobleNoteText(
  item: Pick<
    NobleItem,
    'buyType' | 'firstRefund' | 'renewPrice' | 'renewRefund' | 'price' | 'refund'
  >,
): string {
  if (item.buyType === 1) {
    return `首购返${formatAmount(item.firstRefund)}，续费${formatAmount(item.renewPrice)}金币返${formatAmount(item.renewRefund)}`;
  }
  return `充值${formatAmount(item.price)}金币返${formatAmount(item.refund)}`;
}
