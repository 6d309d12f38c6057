import type { ArgbColor, LinearGradient } from '@/core/theme/app-colors';

// Colours of the anchor's PK sheets: the connected actions, the rematch sheet, the connect
// and mode sheets, and the end-cause chips.

export const LivePkSheetColors = {
  result: 0xffff9a2e,
  pink: 0xffff3e6c,
  quitFill: 0xffe6e7eb,
  quitText: 0xff3a3c46,
  chipIdle: 0xff8e929f,
  emptySeat: 0xff3a3d4b,
  invited: 0xff4a4d59,
  magnifyRing: 0xffff9a2e,
  recordValid: 0xffb7a4ff,
  recordInvalid: 0xffff4d4f,
  recordTagBorder: 0xffffd37a,
  recordTagStart: 0xff7b3cff,
  recordTagEnd: 0xffb25cff,
} as const satisfies Record<string, ArgbColor>;

/** The PK record's type chip. */
export const PkRecordTagGradient: LinearGradient = {
  colors: [LivePkSheetColors.recordTagStart, LivePkSheetColors.recordTagEnd],
  direction: 'to right',
};
