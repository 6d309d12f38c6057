import type { ArgbColor, LinearGradient } from '@/core/theme/app-colors';

// Colours of the viewer's more sheet and the sheets it leads to (danmaku settings, account
// switch, the entry privacy dialog and toast), and of the anchor's beauty panel.

export const LiveMoreColors = {
  panelTop: 0xff2b2d3a,
  panelBottom: 0xff17181f,
  transparent: 0x00000000,
  white: 0xffffffff,
  title: 0xffffffff,
  label: 0xffd2d3d5,
  grey: 0xff8e929f,
  actionCircle: 0x29ffffff,
  card: 0x14ffffff,
  divider: 0x1affffff,
  toast: 0xcc000000,
  dialogBody: 0xff8e929f,
  lightBarrier: 0x33000000,
  sliderTrack: 0xff4a4d59,
  sliderFill: 0xffff3e6c,
  segment: 0x33000000,
  segmentHighlight: 0xff3a3d4b,
  primary: 0xffff3e6c,
  currentMark: 0xffff3e3e,
  subTagText: 0xffd2d3d5,
  subTagFill: 0x33ffffff,
  mainTagText: 0xff8a5a00,
  mainTagFill: 0xffffd98a,
  retryFill: 0x29ffffff,
  beautyBox: 0x99000000,
  beautyChip: 0xff2a2b33,
  beautyAccent: 0xff3fc8ff,
  beautyTrack: 0xff5d6b66,
  beautyTrackOff: 0xff3a3b40,
  beautyOff: 0xff9a9ca3,
} as const satisfies Record<string, ArgbColor>;

export const LiveMorePanelGradient: LinearGradient = {
  colors: [LiveMoreColors.panelTop, LiveMoreColors.panelBottom],
  direction: 'to bottom',
};
