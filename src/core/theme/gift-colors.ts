import type { ArgbColor } from './app-colors';

/** The gift panel: its dark body, the selected frame, the tabs and the bottom bar. */
export const GiftPanelColors = {
  bodyTop: 0xf2231c33,
  bodyBottom: 0xf7141019,
  bar: 0xff141019,
  white: 0xffffffff,
  dimText: 0x99ffffff,
  grey: 0xff9c98a8,
  yellow: 0xffffd23c,
  selectedFrom: 0x40ffd23c,
  selectedTo: 0x14ffd23c,
  selectedRow: 0x33ffd23c,
  stockBadge: 0xffff4d3a,
  ring: 0xffff9a1f,
  avatarFill: 0xff3a3546,
  translucent: 0x26ffffff,
  send: 0xffff3b5c,
  switchFill: 0x33ffffff,
  switchOutline: 0x66ffffff,
  banner: 0x33a66bff,
  bannerButton: 0xffff7ac8,
  transparent: 0x00000000,
} as const satisfies Record<string, ArgbColor>;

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
