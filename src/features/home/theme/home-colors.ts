import type { ArgbColor } from '@/core/theme/app-colors';

// Colours of the home tab (channels, hot lists, banners) and the search page.

export const HomeColors = {
  page: 0xfff6f6f9,
  white: 0xffffffff,
  searchPill: 0xffedeef4,
  placeholder: 0xff727778,
  title: 0xff26282b,
  accent: 0xffff3e6c,
  transparent: 0x00000000,
  divider: 0xffeeeef2,
  muted: 0xff8a8a99,
  rankSelected: 0xff748aff,
  rankIdle: 0xfff1eefa,
  grey: 0xffeeeef2,
  error: 0xffff4d4f,
  chip: 0xfff4f5f7,
  suggestIcon: 0xffd6d5dd,
  highlight: 0xffffb947,
  topicMark: 0xffff8a00,
  band: 0xfff7f7f9,
  orangeAccent: 0xffff8a00,
  followFill: 0xffff3e6c,
  backdropBlue: 0xb3cfe3ff,
  backdropLavender: 0xb3e3d8ff,
  backdropCyan: 0xe6d2f6ff,
} as const satisfies Record<string, ArgbColor>;
