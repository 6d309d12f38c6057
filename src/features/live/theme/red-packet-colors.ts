import type { ArgbColor, LinearGradient } from '@/core/theme/app-colors';

// Colours of the room's red packets: the send sheet, the grab and result dialogs, the claim list.

export const RedPacketColors = {
  gold: 0xffffd58a,
  red: 0xfff0323c,
  sheetTop: 0xff3a1f2b,
  sheetBottom: 0xff1b1218,
  tabIdle: 0xff9a96a3,
  chipIdleBorder: 0x00000000,
  fieldFill: 0x1fffffff,
  fieldText: 0xffffffff,
  fieldHint: 0x80ffffff,
  cellIdleBand: 0x33ffffff,
  cellBadge: 0xb3000000,
  commandChip: 0x4d000000,
  hint: 0xb3ffffff,
  resultTitle: 0xff1f1f26,
  recordGrey: 0xff999999,
  recordAvatarFill: 0xffeeeeee,
  luckiestText: 0xffd97706,
  luckiestFill: 0xfffff3d6,
  amountRed: 0xffe5322d,
} as const satisfies Record<string, ArgbColor>;

export const RedPacketSheetGradient: LinearGradient = {
  direction: 'to bottom',
  colors: [RedPacketColors.sheetTop, RedPacketColors.sheetBottom],
};
