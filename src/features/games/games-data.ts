import dayjs from 'dayjs';

import type { GameDrawRecord } from '@/bean/games/game-draw';
import { COIN_EMOJI } from '@/widgets/button/coin-text';
import { formatCount } from '@/widgets/format/format-number';

import { GamesTexts as T } from './texts';

export type GameRarityVariant = 'hot' | 'gold';

export interface GameRarity {
  readonly label: string;
  readonly variant: GameRarityVariant;
}

/** The rarity of a prize by its percentage, bounds inclusive; none above 15. */
export function gameRarityOf(probability: number): GameRarity | undefined {
  if (probability <= 1) return { label: T.legend, variant: 'hot' };
  if (probability <= 5) return { label: T.epic, variant: 'gold' };
  if (probability <= 15) return { label: T.rare, variant: 'gold' };
  return undefined;
}

/** A percentage with at least one digit after the point: 3 → "3.0", 0.5 → "0.5". */
export function probabilityText(probability: number): string {
  return Number.isInteger(probability) ? probability.toFixed(1) : String(probability);
}

/** The line of the shortfall sheet. */
export function shortfallLine(name: string, cost: number, balance: number): string {
  return `「${name}」需要 ${cost} 充值币，当前余额 ${formatCount(balance)}`;
}

export const coinPrice = (price: number) => `${COIN_EMOJI}${price}`;

/** The wheel's clockwise turn for a prize in slot k: six turns and the middle of its slice. */
export function wheelTarget(slot: number): number {
  return 2160 + 60 * slot + 30;
}

/** The record filter chips, in chip order: every kind, then one kind each. */
export const RECORD_TAB_KINDS = ['', 'game', 'turntable', 'blindbox'] as const;

/** When a draw was made, as its row tells it: today and yesterday by the clock, older by date. */
export function recordWhen(createTime: number, now: number): string {
  const at = dayjs(createTime);
  const today = dayjs(now).startOf('day');
  if (!at.isBefore(today)) return `${T.today} ${at.format('HH:mm')}`;
  if (!at.isBefore(today.subtract(1, 'day'))) return `${T.yesterday} ${at.format('HH:mm')}`;
  return at.format('MM-DD');
}

/** The row's second line: when, then what it cost. */
export function recordTimeLine(record: GameDrawRecord, now: number): string {
  return `${recordWhen(record.createTime, now)} · ${T.detailCost} ${coinPrice(record.cost)}`;
}

/** The prizes of a draw in one line; a multi-open lists each prize once with its count. */
export function recordPrizeText(record: GameDrawRecord): string {
  const counts = new Map<string, number>();
  for (const prize of record.prizes) counts.set(prize.name, (counts.get(prize.name) ?? 0) + 1);
  return [...counts].map(([name, n]) => (n > 1 ? `${name} ×${n}` : name)).join('、');
}

export const recordStatusText = (record: GameDrawRecord) =>
  record.status === 1 ? T.delivered : T.delivering;
