import type { ArgbColor, LinearGradient } from '@/core/theme/app-colors';

// Colours of the live tab: its feeds' cards, the channel tabs and the follow row.

export const LiveFeedColors = {
  page: 0xff000000,
  text: 0xffffffff,
  tabIdle: 0xffe4e4e4,
  accent: 0xffff3e6c,
  subtitle: 0xffeaeaea,
  avatarFill: 0xffd9d9d9,
  tagFill: 0x66000000,
  pillFill: 0x332b2b2b,
  pillBorder: 0x80ffffff,
  scrimEnd: 0x73000000,
  transparent: 0x00000000,
  progress: 0x8affffff,
  retryBorder: 0x8affffff,
  followBadge: 0xffff304b,
  progressTrack: 0x66383838,
  progressFill: 0x66ffffff,
  progressKnob: 0xffd9d9d9,
} as const satisfies Record<string, ArgbColor>;

/** The backdrop of the live tab and the cards' image fallback. */
export const liveFeedBackdrop: LinearGradient = {
  direction: 'to bottom right',
  colors: [0xff060635, 0xff063d58, 0xff0e3c4d, 0xff0a3850, 0xff020338],
};
