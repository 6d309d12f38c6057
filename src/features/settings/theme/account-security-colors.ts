import type { ArgbColor } from '@/core/theme/app-colors';

// Colours of the account and security pages: passwords, phone, bindings and cancellation.

export const AccountSecurityColors = {
  white: 0xffffffff,
  pageGrey: 0xfff6f6f8,
  accent: 0xffff2353,
  quiet: 0xffb5b5b5,
  change: 0xff999999,
  note: 0xff86909c,
  hint: 0xff8a8a99,
  border: 0xffe5e6eb,
  rule: 0xffd9d9d9,
  strong: 0xff333333,
  statusNone: 0xff9e9e9e,
  statusRejected: 0xffff9800,
  statusDone: 0xff4caf50,
  statusError: 0xfff43f5e,
} as const satisfies Record<string, ArgbColor>;
