import type { ArgbColor } from '@/core/theme/app-colors';

// Colours of the settings home, the youth-mode pages, the about page and the network diagnosis.

export const SettingsPageColors = {
  white: 0xffffffff,
  pageGrey: 0xfff6f6f8,
  title: 0xff1d2129,
  text: 0xff25282a,
  secondary: 0xff86909c,
  notice: 0xffa7a7a7,
  chevron: 0xffc9cdd4,
  divider: 0xfff2f3f5,
  icon: 0xff4e5969,
  youthBlue: 0xff4ab8f9,
  retryGrey: 0xff999999,
} as const satisfies Record<string, ArgbColor>;
