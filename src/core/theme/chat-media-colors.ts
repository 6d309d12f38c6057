import type { ArgbColor } from './app-colors';

/** The chat's camera, media viewer and video player: drawn on black in both modes. */
export const ChatMediaColors = {
  page: 0xff000000,
  white: 0xffffffff,
  /** Round buttons over the camera preview. */
  translucentWhite: 0x33ffffff,
  recording: 0xffff3b30,
  /** The viewer's play button and loading box. */
  black60: 0x99000000,
  black70: 0xb3000000,
  black50: 0x80000000,
  grey: 0xff9e9e9e,
  grey30: 0x4d9e9e9e,
  /** The play arrow over a video bubble's snapshot. */
  playArrow: 0xe6000000,
} as const satisfies Record<string, ArgbColor>;
