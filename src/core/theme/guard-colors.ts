import type { ArgbColor } from './app-colors';

/** The guard sheet: dark with a pink accent and gold names. */
export const GuardSheetColors = {
  background: 0xff17121f,
  accent: 0xffff4f9a,
  gold: 0xffffd479,
  white: 0xffffffff,
  subText: 0xb3ffffff,
  avatarFill: 0xff3a3546,
  cardFrom: 0x14ffffff,
  cardTo: 0x05ffffff,
  borderTop: 0xffd9d9d9,
  borderMiddle: 0x66d9d9d9,
  borderBottom: 0xff1a1a1a,
  footnote: 0xffff8fbf,
  chipOutline: 0x66ffffff,
  transparent: 0x00000000,
} as const satisfies Record<string, ArgbColor>;
