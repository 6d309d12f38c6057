import type { ArgbColor } from '@/core/theme/app-colors';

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
