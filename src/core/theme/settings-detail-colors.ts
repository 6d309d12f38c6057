import type { ArgbColor } from './app-colors';

// Colours of the settings tree's inner pages: notifications, privacy, live settings, auto reply,
// the blacklist, feedback, permissions and qualifications, and their sheets.

export const SettingsDetailColors = {
  white: 0xffffffff,
  title: 0xff1d2129,
  grey: 0xff999999,
  muted: 0xffcccccc,
  pageGrey: 0xfff6f6f8,
  accent: 0xfffe2c55,
  chip: 0x14fe2c55,
  pink: 0xfffc5b7e,
  remove: 0xffff2353,
  reply: 0xffff8a00,
  granted: 0xff4caf50,
  switchOn: 0xff34c759,
  switchOff: 0xffe5e5ea,
  male: 0xff4ec7ff,
  female: 0xfffc718c,
  divider: 0xffeeeeee,
  line: 0xfff2f3f5,
  badge: 0x99000000,
} as const satisfies Record<string, ArgbColor>;
