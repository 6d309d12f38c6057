import type { ArgbColor, LinearGradient } from '@/core/theme/app-colors';

// Colours of the live room's management sheets: the settings frame, moderation lists, online
// viewers, link-mic pages, the invitation dialog and the message sheet.

export const LiveSheetColors = {
  panelTop: 0xff2b2d3a,
  panelBottom: 0xff17181f,
  divider: 0x1affffff,
  title: 0xffffffff,
  text: 0xffffffff,
  subText: 0xff8e929f,
  hint: 0xff6b6f7c,
  tileCircle: 0xff2f3240,
  tileActive: 0xfff6da00,
  tileIdle: 0xffd2d3d5,
  yellow: 0xfff6da00,
  fieldFill: 0x14ffffff,
  fieldText: 0xffd2d3d5,
  mutedPill: 0xff4a4d59,
  red: 0xffff3e6c,
  hostTag: 0xffff3e6c,
  adminTag: 0xff3f7bff,
  switchOn: 0xffff3e6c,
  switchOff: 0xff4a4d59,
  knob: 0xffffffff,
  viewersUnderline: 0xff3f7bff,
  loadingMore: 0xffa4acc1,
  province: 0xfff3f7f7,
  tabIdle: 0xff8e9bb8,
  unreadBadge: 0xfffe3d3d,
  inviteCard: 0xff1e1e30,
  inviteReject: 0x3dffffff,
  inviteAccept: 0xffff3e6c,
  inviteMessage: 0xb3ffffff,
  inviteCountdown: 0x61ffffff,
  coverFill: 0x1fffffff,
  transparent: 0x00000000,
  barrier: 0x80000000,
  messageBarrier: 0x33000000,
} as const satisfies Record<string, ArgbColor>;

export const LiveSheetPanelGradient: LinearGradient = {
  colors: [LiveSheetColors.panelTop, LiveSheetColors.panelBottom],
  direction: 'to bottom',
};

/** The moderation pages' pills: the row's outline colour and the search hit's gradient. */
export const LiveModerationPillColors = {
  banned: {
    outline: 0xffff558c,
    hit: { colors: [0xffff43ab, 0xffff4144], direction: 'to right' } as LinearGradient,
    hitText: 0xffffffff,
  },
  kicked: {
    outline: 0xfff6ff00,
    hit: { colors: [0xfffff719, 0xffbeff27], direction: 'to right' } as LinearGradient,
    hitText: 0xff5b4a08,
  },
  admin: {
    outline: 0xfff6da00,
    hit: { colors: [0xfff6da00, 0xffffbb27], direction: 'to right' } as LinearGradient,
    hitText: 0xff5b4a08,
  },
} as const;
