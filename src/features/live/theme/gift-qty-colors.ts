import type { ArgbColor } from '@/core/theme/app-colors';

/** The gift quantity list, input bar and capsule of the gift panel and the wish-gift picker. */
export const GiftQtyColors = {
  card: 0xf2262233,
  dimmed: 0x99ffffff,
  text: 0xffffffff,
  bar: 0xff1c1a26,
  field: 0xff2c2938,
  accent: 0xffffc93c,
  pill: 0xffffd84d,
  pillText: 0xff3a2a00,
  capsule: 0x33ffffff,
} as const satisfies Record<string, ArgbColor>;
