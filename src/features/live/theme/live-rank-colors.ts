import type { ArgbColor, LinearGradient } from '@/core/theme/app-colors';

// Colours of the ranking pages: tabs, panels, medals, podium and the user cards.

export const LiveRankColors = {
  page: 0xff000000,
  text: 0xffffffff,
  tabIdle: 0xff708192,
  transparent: 0x00000000,
  accent: 0xffff3e6c,
  periodChip: 0xff525bff,
  periodTrack: 0x33ffffff,
  panel: 0x8c16182a,
  divider: 0x26ffffff,
  lastRoundPill: 0x4dffffff,
  rankIndex: 0xffc4c4c4,
  avatarFill: 0xffd9d9d9,
  hint: 0x8cffffff,
  liveRingOuter: 0xb3ff3e6c,
  rowFill: 0x1affffff,
  rowDesc: 0x99ffffff,
  noblePill: 0x33ffffff,
  selfBar: 0xff282835,
  selfBarBorder: 0xff3a3c5b,
  photoPlaceholder: 0xffd9d9d9,
  sheet: 0xff1c1d2b,
  podiumValue1: 0x338f6929,
  podiumValue2: 0x333a4199,
  podiumValue3: 0x3387574a,
  rankDesc1: 0x6688775e,
  rankDesc2: 0x66646669,
  rankDesc3: 0x665b4b41,
  photoMaskFaint: 0x1affffff,
  photoMaskHalf: 0x66ffffff,
  photoMaskFull: 0xccffffff,
} as const satisfies Record<string, ArgbColor>;

/** Fill, stroke and number colour of the medals of ranks 1 to 3. */
export const RankMedalColors = {
  gold: {
    fill: [0xffffe2a1, 0xfffac05d, 0xffffaf27],
    stroke: [0xffffebc3, 0xffffd48c],
    text: 0xff985700,
  },
  silver: {
    fill: [0xffcfd3e1, 0xff86929f, 0xff6a7784],
    stroke: [0xffdce5f8, 0xff8f9caa],
    text: 0xff475662,
  },
  bronze: {
    fill: [0xfff7caa6, 0xffd97f38, 0xffce7229],
    stroke: [0xffffdfc5, 0xffe9924c],
    text: 0xff7b3900,
  },
} as const;

/** The page's backdrop, drawn in place of the background picture. */
export const liveRankBackdrop: LinearGradient = {
  direction: 'to bottom',
  colors: [0xff1b1f4d, 0xff0d0f26, 0xff000000],
};

/** The flags of the podium and the plates of the user cards, ranks 1 to 3. */
export const liveRankPlaces: readonly {
  readonly flag: LinearGradient;
  readonly ring: ArgbColor;
}[] = [
  { flag: { direction: 'to bottom', colors: [0xccd9a441, 0x338f6929] }, ring: 0xffffd48c },
  { flag: { direction: 'to bottom', colors: [0xcc7f88d6, 0x333a4199] }, ring: 0xffdce5f8 },
  { flag: { direction: 'to bottom', colors: [0xccd08a6c, 0x3387574a] }, ring: 0xffffdfc5 },
];
