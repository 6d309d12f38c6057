import type { ArgbColor } from './app-colors';

/** The level pages' dark backgrounds and their text. */
export const LevelColors = {
  userTop: 0xff333146,
  userBottom: 0xff12121c,
  anchorTop: 0xff2d3a48,
  anchorBottom: 0xff0e111b,
  title: 0xffffffff,
  paragraph: 0xffc9c9d1,
  gold: 0xffffd479,
} as const satisfies Record<string, ArgbColor>;
