import type { ArgbColor } from '@/core/theme/app-colors';

// Colours of the viewer's room page: its mic grid and the ended panel.

export const AudienceRoomColors = {
  page: 0xff000000,
  white: 0xffffffff,
  whiteSoft: 0xb3ffffff,
  /** A free guest cell of the mic grid. */
  freeSeat: 0xff3e5e72,
  /** The border of the viewer's own tile, and the follow button. */
  pink: 0xffff3e6c,
  avatarEmpty: 0x42000000,
  closeGround: 0x4d000000,
  textShadow: 0x8a000000,
  endedGround: 0xff101a3a,
  followedGround: 0x33ffffff,
  gold: 0xffffc857,
  divider: 0x26ffffff,
  cardGround: 0xffd0d0d0,
  cardShade: 0x99000000,
  badgeGround: 0x80000000,
} as const satisfies Record<string, ArgbColor>;
