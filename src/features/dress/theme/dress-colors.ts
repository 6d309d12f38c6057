import type { ArgbColor, LinearGradient } from '@/core/theme/app-colors';

/** The light dress pages: the dress centre, a category's goods and the lucky-number mall. */
export const DressLightColors = {
  page: 0xfff5f6fa,
  card: 0xffffffff,
  accent: 0xffff3e6c,
  accentSoft: 0x1fff3e6c,
  text: 0xff222222,
  grey: 0xff999999,
  gold: 0xfff5a623,
  goldLight: 0xffffd76e,
  disabled: 0xffcccccc,
  onAccent: 0xffffffff,
} as const satisfies Record<string, ArgbColor>;

/** The gold of a lucky number, from the top left to the bottom right. */
export const LuckyNumberGradient: LinearGradient = {
  direction: '135deg',
  colors: [DressLightColors.goldLight, DressLightColors.gold],
};

/** The props backpack's own marks. */
export const PropsColors = {
  use: 0xffff3e6c,
  useDisabled: 0x33ffffff,
  count: 0xffff8a00,
} as const satisfies Record<string, ArgbColor>;
