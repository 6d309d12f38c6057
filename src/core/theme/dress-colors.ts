/*
 * Holds the dress-up pages' fixed colours and the gradients built from them, in the shape
 * cssGradient accepts.
 */
import type { ArgbColor, LinearGradient } from './app-colors';

// Colours of the dress-up pages: the dark frame, tabs, goods cards, preview and sheet.

export const DressColors = {
  pageTop: 0xff1c1838,
  pageBottom: 0xff0d0c1a,
  glow: 0x665b5cff,
  text: 0xffffffff,
  topTabIdle: 0xff8c92ac,
  subTabIdle: 0xffa4a4ad,
  grey: 0xff9a9aae,
  cardPlate: 0x1affffff,
  cardInner: 0xff1d1b33,
  durationBadge: 0xffffd75e,
  durationBadgeText: 0xff4a3000,
  sheetTop: 0xff2a2750,
  sheetBottom: 0xff121124,
  sheetGlow: 0xcc5a4bd6,
  sheetInnerGlow: 0xcc3ad0ff,
  shadow: 0x80000000,
  takeOffPlate: 0x4d42496d,
  primaryText: 0xff3b3f05,
  transparent: 0x00000000,
  sheetBarrier: 0x4d000000,
} as const satisfies Record<string, ArgbColor>;

/**
 * The colours run in the stated direction, so the top one comes first. cssGradient turns this into
 * linear-gradient(to bottom, rgb(28, 24, 56), rgb(13, 12, 26)).
 */
export const DressPageGradient: LinearGradient = {
  direction: 'to bottom',
  colors: [DressColors.pageTop, DressColors.pageBottom],
};

export const DressSheetGradient: LinearGradient = {
  direction: 'to bottom',
  colors: [DressColors.sheetTop, DressColors.sheetBottom],
};

export const DressSelectedFrameGradient: LinearGradient = {
  direction: 'to bottom',
  colors: [0xffe8e6ec, 0xff6275d5, 0xff30438c, 0xff4c4b86, 0xfff4c875],
};
/**
 * One position per colour of DressSelectedFrameGradient, in the same order, so both lists must
 * keep equal length: the second colour sits at 0.31. LinearGradient has no field for positions,
 * and cssGradient alone would space the five colours evenly, putting the second at 0.25.
 */
export const DRESS_SELECTED_FRAME_STOPS = [0, 0.31, 0.5, 0.75, 1] as const;

export const DressWornBadgeGradient: LinearGradient = {
  direction: 'to right',
  colors: [0xff3a8bff, 0xff00e0a8],
};

export const DressWornPillGradient: LinearGradient = {
  direction: 'to right',
  colors: [0xff00d68f, 0xff2f80ff],
};

export const DressWearGradient: LinearGradient = {
  direction: 'to right',
  colors: [0xff00fec3, 0xff0067ff],
};

export const DressPrimaryGradient: LinearGradient = {
  direction: 'to right',
  colors: [0xfff3ff6b, 0xff9cff57],
};
