import type { ArgbColor } from './app-colors';

// Colours of the way into the app: splash, login, registration completion, agreements, gates.
export const OnboardingColors = {
  /** The login page's backdrop, top to bottom, where the artwork has not loaded. */
  backdropTop: 0xffffe3ec,
  backdropBottom: 0xfff3e8ff,
  panel: 0xf2ffffff,
  accent: 0xffff2458,
  ink: 0xff1d2129,
  subtleInk: 0xff86909c,
  hint: 0xff999999,
  rule: 0xffeeeeee,
  white: 0xffffffff,
  male: 0xff85c1dd,
  female: 0xffe793a3,
  cardRing: 0x40c0becc,
  agreementText: 0xff333333,
  guestBannerStart: 0xffff5f8f,
  guestBannerEnd: 0xffa45cff,
  featureIcon: 0xff22c55e,
  /** The consent dialog's light barrier (18 % black). */
  lightBarrier: 0x2e000000,
  splashTop: 0xffff2458,
  splashBottom: 0xff7b3cff,
} as const satisfies Record<string, ArgbColor>;
