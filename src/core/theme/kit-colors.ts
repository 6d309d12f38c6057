import type { ArgbColor } from './app-colors';

// Colours of the shared wallet parts (withdrawal records, month filter) that several screens
// draw the same way.

/** Withdrawal states: under review or paying, rejected or failed, paid, not yet submitted. */
export const WithdrawStatusColors = {
  pending: 0xfff5a623,
  failed: 0xfff43f5e,
  paid: 0xff22c55e,
  idle: 0xff8a8a99,
} as const satisfies Record<string, ArgbColor>;

export const WithdrawTimelineColors = {
  dot: 0xff8a8a99,
  line: 0xffeeeef2,
  label: 0xff8a8a99,
  time: 0xff1f1f26,
} as const satisfies Record<string, ArgbColor>;

/** The confirm and cancel colours of the month picker on each screen that filters by month. */
export const MonthFilterColors = {
  walletIncome: { confirm: 0xff3a97ff, cancel: 0xff888888 },
  inviteWithdraw: { confirm: 0xff2065fd, cancel: 0xff82858b },
  channelRecords: { confirm: 0xff488de8, cancel: 0xffa1a4a8 },
} as const satisfies Record<string, { confirm: ArgbColor; cancel: ArgbColor }>;

export const MonthPickerColors = {
  chipFill: 0xfff5f5f5,
  chipInk: 0xff3b3e43,
  sheet: 0xffffffff,
  barrier: 0x80000000,
  selected: 0xff1f1f26,
  unselected: 0xff8a8a99,
  band: 0xffeeeef2,
} as const satisfies Record<string, ArgbColor>;

/** The lucky-number switch sheet; the number's gold matches the lucky-number mall. */
export const LuckyNumberSheetColors = {
  accent: 0xffff3b6b,
  currentTint: 0x14ff3b6b,
  row: 0xffffffff,
  outline: 0xffe6e6eb,
  grey: 0xff8a8a99,
  ink: 0xff1f1f26,
  goldFrom: 0xffffe29a,
  goldTo: 0xfff5a000,
  buttonText: 0xffffffff,
} as const satisfies Record<string, ArgbColor>;
