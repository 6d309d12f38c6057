import type { ArgbColor } from '@/core/theme/app-colors';

/** The share sheets' channel circles and chrome. */
export const ShareColors = {
  white: 0xffffffff,
  ink: 0xff26282b,
  label: 0xff949494,
  wechat: 0xff07c160,
  moments: 0xff65cf21,
  qq: 0xff23a0f0,
  qzone: 0xffffcd00,
  poster: 0xff747493,
  plain: 0xfff1f1f1,
  report: 0xfff2f2f6,
  directMessage: 0xffff2442,
  divider: 0xffe5e5e5,
  tabIdle: 0xfff3f4f8,
  tabTop: 0xffe6efff,
  tabInk: 0xffb0b3bd,
  indicator: 0xff5d65fe,
  qrBand: 0xff1c1c1c,
  posterFill: 0xfff4f0ff,
  dot: 0xffd9d9e3,
  dotCurrent: 0xff5d65fe,
  /** Behind the poster sheet: black at 30 %. */
  barrier: 0x4c000000,
  spinner: 0xffaeaeae,
  /** The room share sheet: a dark gradient, its lines and captions. */
  clear: 0x00000000,
  roomSheetTop: 0xff2b2d3a,
  roomSheetBottom: 0xff17171f,
  roomSheetRule: 0x14ffffff,
  roomSheetCircle: 0x33ffffff,
  roomSheetCaption: 0xe6ffffff,
  /** The share panel's labels on its white sheet. */
  panelLabel: 0xff5c5c66,
} as const satisfies Record<string, ArgbColor>;
