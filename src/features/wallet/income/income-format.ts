import type { DiamondIncomeVO, DiamondTrendVO } from '@/bean/wallet/diamond';
import { formatLocalDate, twoDigits } from '@/widgets/format';

/** A local date as "2024-05-07". */
function dateKey(date: Date): string {
  return formatLocalDate(date);
}

/** Today's diamonds of the trend: today's entry, else the last one; undefined for none. */
export function todayDiamondFromTrend(
  trend: readonly DiamondTrendVO[],
  now: Date = new Date(),
): number | undefined {
  if (trend.length === 0) return undefined;
  const key = dateKey(now);
  return (trend.find((day) => day.statDate.trim() === key) ?? trend.at(-1))?.diamondNum;
}

/** "05.07" under a bar; a text that is no date as it came. */
export function incomeAxisLabel(statDate: string): string {
  const text = statDate.trim();
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text);
  if (!match) return text;
  return `${twoDigits(Number(match[2]))}.${twoDigits(Number(match[3]))}`;
}

/** The bar heights of the trend, 10 to 55 units: the best day reaches the top. */
export function trendBarHeights(trend: readonly DiamondTrendVO[]): number[] {
  const max = Math.max(0, ...trend.map((day) => day.diamondNum));
  return trend.map((day) => {
    const fraction = max > 0 && day.diamondNum > 0 ? day.diamondNum / max : 0;
    return Math.min(55, Math.max(10, 55 * fraction));
  });
}

/** The title of an income bill: its kind, with the gift and count when it names one. */
export function incomeTitle(bill: DiamondIncomeVO): string {
  const type = bill.typeName.trim();
  if (type === '') return '收益明细';
  const gift = bill.giftName.trim();
  return gift === '' ? type : `${type} ${gift} x${bill.giftNum}`;
}

/** Halves away from zero. */
export const roundAway = (value: number) => Math.sign(value) * Math.round(Math.abs(value));
