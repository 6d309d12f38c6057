import type { ArgbColor } from './app-colors';

// Colours of the settings pages' bars, cells, inputs and buttons, shared by the identity pages.

export const SettingsColors = {
  title: 0xff25282a,
  pageGrey: 0xfff6f6f8,
  white: 0xffffffff,
  divider: 0xffeeeeee,
  cellTitle: 0xff222222,
  cellDescription: 0xff999999,
  tagFill: 0xff162447,
  tagText: 0xfffed4a3,
  switchOn: 0xff34c759,
  switchOff: 0xffe5e5ea,
  accent: 0xffff2353,
  accentDisabled: 0xffffb0c1,
  neutralFill: 0xffeeeeee,
  neutralText: 0xff666666,
  inputText: 0xff26282b,
  inputHint: 0xffb5b5b5,
  agreementText: 0xff666666,
  agreementLink: 0xff3875f6,
  checkOff: 0xffcccccc,
} as const satisfies Record<string, ArgbColor>;
