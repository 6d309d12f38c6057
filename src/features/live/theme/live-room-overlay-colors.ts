import type { ArgbColor } from '@/core/theme/app-colors';

// Colours of what is drawn over a room's video: bars, chips, notices, the PK views, the mic
// and co-guest tiles, the more drawer and the game sheet.

export const LiveRoomOverlayColors = {
  white: 0xffffffff,
  transparent: 0x00000000,
  black: 0xff000000,
  /** The translucent ground of the anchor pill, online pill, close and rank buttons. */
  glass: 0x261d1d1d,
  avatarGround: 0xffd9d9d9,
  follow: 0xffff3e6c,
  guardian: 0xfff37264,
  chipFill: 0x40000000,
  inputFill: 0x41000000,
  hint: 0xffff3e6c,
  placeholder: 0x8affffff,
  giftButton: 0x41ff81a0,
  gameButton: 0x41ff956b,
  micButton: 0x41a1bbff,
  moreButton: 0x360c0c0c,
  activityBlock: 0xffd9d9d9,
  badgeCard: 0xffd9d9d9,
  rankNumber: 0xffc4c4c4,
  rankDiscTop: 0xffffe0c2,
  rankDiscBottom: 0xfff5b27a,
  /** Trophy, gift, game and mic pictures drawn in code. */
  trophy: 0xffffc93c,
  pictureAccent: 0xffff6f91,
} as const satisfies Record<string, ArgbColor>;

/** The plate under a top contributor's avatar, by rank (left to right). */
export const LiveHotRankGradients: Record<'first' | 'second' | 'other', readonly ArgbColor[]> = {
  first: [0xffffe037, 0xffeb7813],
  second: [0xffbbc7c1, 0xff687068],
  other: [0xfff69e46, 0xffa75b10],
};

export const LiveRoomNoticeColors = {
  bannerFill: 0x66131521,
  warning: 0xfff5a623,
  disabled: 0xff8a8a99,
  enterFill: 0x8c000000,
  avatarFallback: 0x3dffffff,
  countdownFill: 0x33000000,
  packetRed: 0xffe8413c,
  packetGold: 0xffffd76e,
} as const satisfies Record<string, ArgbColor>;

export const LivePkColors = {
  pillFill: 0x66000000,
  lastSeconds: 0xfff43f5e,
  leftSide: 0xff3e86f3,
  rightSide: 0xffff0273,
  awayMask: 0xd1000000,
} as const satisfies Record<string, ArgbColor>;

export const LiveMicColors = {
  badgeGround: 0x66000000,
  sealed: 0xfff43f5e,
  speaking: 0xff22c55e,
  speakingGlow: 0x7322c55e,
  micOn: 0xb3ffffff,
  micOff: 0x99ffffff,
  tileGround: 0x33808080,
  cameraOffMask: 0x99000000,
  avatarFail: 0xffd0d0d0,
  avatarEmpty: 0x66000000,
  tagPill: 0xccff3e6c,
  namePill: 0x66000000,
  rankPill: 0xccff8a00,
} as const satisfies Record<string, ArgbColor>;

export const LiveMoreDrawerColors = {
  scrim: 0x33000000,
  panel: 0xf7081324,
  handle: 0xff594dff,
  picture: 0xffe5e5ea,
  live: 0xffff3e6c,
  shade: 0x99000000,
  badgeFill: 0x66000000,
  chipBorder: 0x66c8c8c8,
  gameBarrier: 0x33000000,
  gameSheetTop: 0xff2a2150,
  gameSheetBottom: 0xff14122b,
  comingSoon: 0x998c83b8,
  comingSoonPlate: 0xff3a3366,
  pkBadge: 0xffff4d6d,
  micBadge: 0xff4dabff,
} as const satisfies Record<string, ArgbColor>;
