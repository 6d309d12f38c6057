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
  transparent: 0x00000000,
  /** The privilege timeline: its dashed line, a locked node and its lock, muted texts. */
  equityLine: 0xff313145,
  equityLocked: 0xff2a2a3a,
  equityLock: 0xffb0b0c0,
  equityMuted: 0xffc1c1d2,
  equityCardTop: 0x14ffffff,
  equityCardBottom: 0x08ffffff,
  equityUnlocked: 0xff22c55e,
} as const satisfies Record<string, ArgbColor>;
