import type { ArgbColor, LinearGradient } from '@/core/theme/app-colors';

/** The games pages: the dark stage, the gold of prizes and coins, the light list pages. */
export const GamesColors = {
  stageTop: 0xff2b1b4d,
  stageBottom: 0xff17102e,
  gold: 0xffffd76e,
  wheelRing: 0xfff5a623,
  hubFrom: 0xffff6b9c,
  hubTo: 0xffff2e63,
  white: 0xffffffff,
  white85: 0xd9ffffff,
  white70: 0xb3ffffff,
  white24: 0x3dffffff,
  white20: 0x33ffffff,
  white8: 0x14ffffff,
  black45: 0x73000000,
  black40: 0x66000000,
  black25: 0x40000000,
  transparent: 0x00000000,
  page: 0xfff6f6f9,
  card: 0xffffffff,
  rule: 0xffeeeef2,
  title: 0xff1f1f26,
  sheetText: 0xff555660,
  grey: 0xff8a8a99,
  bannerFrom: 0xff7b5ed6,
  bannerTo: 0xffff5e8a,
} as const satisfies Record<string, ArgbColor>;

/** The wheel's six slices, in slice order from 12 o'clock clockwise. */
export const GAME_WHEEL_SLICE_COLORS: readonly ArgbColor[] = [
  0xffff5e8a, 0xff7b5ed6, 0xff3e7bfa, 0xff22b8a6, 0xfff5a623, 0xffe05b8a,
];

export const GAME_STAGE_GRADIENT: LinearGradient = {
  colors: [GamesColors.stageTop, GamesColors.stageBottom],
  direction: 'to bottom',
};
