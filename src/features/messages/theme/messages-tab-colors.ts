import type { ArgbColor } from '@/core/theme/app-colors';

/** The messages tab, its chat sub-tab, the follows page and the message search. */
export const MessagesTabColors = {
  /** The app's accent pink: selected tabs, primary pills, live rings. */
  accent: 0xffff3e6c,
  accentSoft: 0x80ff3e6c,
  /** A selected chip's background and text. */
  chipSelectedBackground: 0xffffeef1,
  chipSelectedText: 0xffff2458,
  chipIdleBackground: 0xfff5f5f7,
  chipIdleText: 0xff8a8a94,
  /** The badge red. */
  badge: 0xffff2458,
  pageLight: 0xfff7f7f9,
  title: 0xff1f1f26,
  text: 0xff333333,
  subText: 0xff999999,
  faintText: 0xffc4c4cc,
  pillBorder: 0xffdddde3,
  pillText: 0xff555555,
  divider: 0xffefeff2,
  online: 0xff2ecc71,
  offline: 0xffb0b0b8,
  white: 0xffffffff,
  searchField: 0xfff2f2f5,
  readAllPill: 0xfff2f2f5,
} as const satisfies Record<string, ArgbColor>;

/** The notice tiles' icon backgrounds, one per category, and the greeting entry's. */
export const MessageCategoryColors = {
  system: 0xff6c8cff,
  activity: 0xffffa53d,
  interaction: 0xffff5f8f,
  guild: 0xff8f6cff,
  official: 0xff3dc6ff,
  greeting: 0xffff7a59,
} as const satisfies Record<string, ArgbColor>;

/** The header's wash behind the sub-tabs, fading into the page. */
export const MessagesHeaderWash = {
  top: 0xffffe3ea,
  bottom: 0x00ffffff,
} as const satisfies Record<string, ArgbColor>;
