import type { ArgbColor } from '@/core/theme/app-colors';

/** The account form pages' own colours, apart from the login page's, which the entry carries. */
export const AccountFormColors = {
  /** The registration page's heart tile. */
  heartTile: 0xffffe3ec,
  privacyLink: 0xff666666,
  loginLink: 0xff4177dd,
  /** The top of the phone binding page's fading band. */
  bindBandTop: 0xffd7f5ff,
  capsule: 0xfff5f6f7,
  codeBox: 0xfff2f3f5,
} as const satisfies Record<string, ArgbColor>;
