import type { ArgbColor, LinearGradient } from '@/core/theme/app-colors';

// Colours of the live room's conversation: chat rows, badges, danmaku and the input panel.

export const LiveChatColors = {
  rowFill: 0x66131521,
  name: 0xff4e97ea,
  text: 0xffffffff,
  systemText: 0xb3ffffff,
  anchorTagFill: 0xffff3e6c,
  goldTagFill: 0xfff6c593,
  goldTagText: 0xff7a4a00,
  redPacketBorder: 0xfff5a623,
  danmakuFill: 0x8c000000,
  newMessagesFill: 0xffff3e6c,
} as const satisfies Record<string, ArgbColor>;

/** Gift names take one of these by a hash of the line's text. */
export const LiveGiftNamePalette: readonly ArgbColor[] = [
  0xfffc5185, 0xff3fc1c9, 0xfff5a623, 0xff22c55e, 0xff8b5cf6, 0xfff43f5e, 0xff38bdf8,
];

export const LiveChatBadgeColors = {
  levelText: 0xffffffff,
  levelGradient: {
    colors: [0xff7aa7ff, 0xff3e7bfa],
    direction: 'to bottom right',
  } as LinearGradient,
  nobleText: 0xffffd76e,
  nobleGradient: {
    colors: [0xff3a2e12, 0xff7a5a1e],
    direction: 'to bottom right',
  } as LinearGradient,
  showIdText: 0xffb4770b,
  showIdFill: 0xfffff3d9,
} as const;

export const LiveChatInputColors = {
  barrier: 0x42000000,
  /** Top to bottom at stops 0, 0.84 and 1. */
  panelGradient: [0xff292b43, 0xff1b1b26, 0xff1b1b22] as readonly ArgbColor[],
  chipOnFill: 0x805a5f9d,
  chipOffFill: 0xff3c3e58,
  chipOnText: 0xffffffff,
  chipOffText: 0xff999baf,
  hint: 0xff999baf,
  text: 0xffffffff,
  sendFill: 0xffff3e6c,
  sendText: 0xffffffff,
} as const;
