/*
 * Holds the deck's colours as constants with alpha in the top byte: `cardFill` 0x1affffff is white
 * at 26/255, about 10%. `satisfies` checks each entry yet keeps the literal keys, so a misspelt
 * name fails to compile.
 */
import type { ArgbColor, LinearGradient } from '@/core/theme/app-colors';

// Colours of the room deck: the wish pages, the weekly exhibition and the deck entry chip.

export const LiveDeckColors = {
  text: 0xffffffff,
  textDim: 0x99ffffff,
  highlight: 0xffffd58a,
  cardFill: 0x1affffff,
  cardBorder: 0x33ffffff,
  imageBox: 0xffe5e7ee,
  track: 0x33ffffff,
  fill: 0xffff7ac3,
  sendButton: 0xffff5aa5,
  rulesBox: 0x1fffffff,
  mutedBlue: 0xff8e9cd6,
  lavender: 0xffd9d2ff,
  greyBlue: 0xff9aa6cf,
  hairline: 0x4d7fa8ff,
  crownBorder: 0xffffe3a3,
  crownIcon: 0x99ffe3a3,
  navy: 0xff1b2150,
  barTrack: 0x66a48bff,
  barFill: 0xffd2c4ff,
  actionText: 0xff4d5a8c,
  mutedGold: 0xffc9a86a,
  gold: 0xffffc83d,
  silver: 0xffd5dbe6,
  bronze: 0xffd9965b,
  rankGrey: 0xff8e95b0,
  chipFill: 0x66000000,
  spinner: 0xccffffff,
} as const satisfies Record<string, ArgbColor>;

/**
 * Opaque at both ends, so nothing behind shows through the gradient.
 */
export const LiveWishPageGradient: LinearGradient = {
  direction: 'to bottom',
  colors: [0xff2a3a8c, 0xff141b4a],
};

export const LiveGalleryPanelGradient: LinearGradient = {
  direction: 'to bottom',
  colors: [0xff1d2456, 0xff0e1232],
};

/**
 * Unlike the two-colour gradients above, four opaque pastels run left to right.
 */
export const LiveGalleryActionGradient: LinearGradient = {
  direction: 'to right',
  colors: [0xffd9fbe8, 0xffd4f6fb, 0xffe6dcff, 0xffffdcec],
};
