/*
 * Defines the wallet's two palettes and its gradients as numbers with the alpha byte first. For
 * example, white85 is white with an alpha of 0xd9, which is 217 of 255 or about 85%. CSS hex
 * colours put alpha last, so pages pass these through cssColor or cssGradient. `satisfies` checks
 * the entries while keeping their exact names, so a misspelled colour fails to compile.
 */
import type { ArgbColor, LinearGradient } from '@/core/theme/app-colors';

/** The coin side of the wallet: the hub, the recharge page and the coin lists. */
export const WalletColors = {
  pink: 0xffff3e6c,
  white: 0xffffffff,
  white85: 0xd9ffffff,
  page: 0xfff6f6f9,
  lightPage: 0xfff7f9fc,
  card: 0xffffffff,
  rule: 0xffeeeef2,
  title: 0xff1f1f26,
  text: 0xff333333,
  grey: 0xff8a8a99,
  paleGrey: 0xffb5b5c0,
  orange: 0xffff7d1f,
  blue: 0xff2f6bff,
  chipBlue: 0xffe6efff,
  errorRed: 0xfff43f5e,
  tierFill: 0x99ffffff,
  tierSelectedTop: 0x80ffeed2,
  tierSelectedBottom: 0x80ffcaa9,
  tipCard: 0xfff5f6f8,
  payDisabled: 0xffe4e7ee,
  mask: 0x4d000000,
  chipFill: 0xffededf2,
  transparent: 0x00000000,
} as const satisfies Record<string, ArgbColor>;

/**
 * The second stop repeats WalletColors.pink as a number, so changing the one leaves the other as
 * it was.
 */
export const WalletHeroGradient: LinearGradient = {
  colors: [0xffff6b9c, 0xffff3e6c],
  direction: 'to bottom right',
};

export const CoinPageGradient: LinearGradient = {
  colors: [0xffcfe3ff, 0xffffffff],
  direction: 'to bottom left',
};

export const PayButtonGradient: LinearGradient = {
  colors: [0xff5aa2ff, 0xff2f6bff],
  direction: 'to right',
};

/**
 * Ends on the same value as WalletColors.lightPage, the background of the recharge history page,
 * so the head fades into the page without an edge. Change both together.
 */
export const HistoryHeadGradient: LinearGradient = {
  colors: [0xffd8e8ff, 0xfff7f9fc],
  direction: 'to bottom',
};

export const CoinHeroGradient: LinearGradient = {
  colors: [0xffffb86b, 0xffff7d1f],
  direction: 'to right',
};

/** The diamond side of the wallet: income, withdrawal and the payout accounts. */
export const IncomeColors = {
  blue: 0xff3a97ff,
  deepBlue: 0xff2f6bff,
  paleBlue: 0xffe8f3ff,
  barBlue: 0xff8cc4ff,
  barFade: 0x338cc4ff,
  pageTop: 0xffdcecff,
  pageBottom: 0xfff5f6f8,
  card: 0xffffffff,
  title: 0xff1f1f26,
  text: 0xff3b3e43,
  grey: 0xff8a8a99,
  paleGrey: 0xffb5b5c0,
  rule: 0xffeeeef2,
  rowFill: 0xfff5f6f8,
  skeleton: 0xffe9ecf2,
  green: 0xff22c55e,
  paleGreen: 0xffa7e8bf,
  red: 0xfff43f5e,
  white: 0xffffffff,
  transparent: 0x00000000,
  sheetBarrier: 0x33000000,
} as const satisfies Record<string, ArgbColor>;

/**
 * Has the same stops and direction as PayButtonGradient, but is a separate object, so the two can
 * change apart.
 */
export const IncomeButtonGradient: LinearGradient = {
  colors: [0xff5aa2ff, 0xff2f6bff],
  direction: 'to right',
};

export const IncomeHeroGradient: LinearGradient = {
  colors: [0xff5aa2ff, 0xff3a7bff],
  direction: 'to bottom right',
};
